package com.velk.app.serial;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/** A clock that moves only when the link sleeps, recording each pause. */
final class FakeClock implements Clock {
    private volatile long now = 1_000_000;
    final List<Long> sleeps = new CopyOnWriteArrayList<>();
    /** Runs at each sleep, before the time moves on. */
    volatile Runnable onSleep = () -> { };

    @Override
    public long nowMillis() {
        return now;
    }

    @Override
    public void sleep(long millis) {
        onSleep.run();
        sleeps.add(millis);
        now += millis;
    }

    void advance(long millis) {
        now += millis;
    }
}
