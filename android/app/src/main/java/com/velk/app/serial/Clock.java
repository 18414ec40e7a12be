package com.velk.app.serial;

/** Time as the link sees it, so the pauses can be tested without waiting. */
public interface Clock {
    long nowMillis();

    void sleep(long millis) throws InterruptedException;

    /** The monotonic clock: a change of the wall clock does not stretch or skip a pause. */
    Clock SYSTEM = new Clock() {
        @Override
        public long nowMillis() {
            return System.nanoTime() / 1_000_000;
        }

        @Override
        public void sleep(long millis) throws InterruptedException {
            Thread.sleep(millis);
        }
    };
}
