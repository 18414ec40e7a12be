package com.velk.app.serial;

/** Time as the link sees it, so the pauses can be tested without waiting. */
public interface Clock {
    long nowMillis();

    void sleep(long millis) throws InterruptedException;

    Clock SYSTEM = new Clock() {
        @Override
        public long nowMillis() {
            return System.currentTimeMillis();
        }

        @Override
        public void sleep(long millis) throws InterruptedException {
            Thread.sleep(millis);
        }
    };
}
