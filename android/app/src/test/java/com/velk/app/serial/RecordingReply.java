package com.velk.app.serial;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** Records every answer a call gets, so a test can see it settles exactly once and how. */
class RecordingReply<T> implements Reply<T> {
    final List<String> answers = new CopyOnWriteArrayList<>();
    volatile T value;
    private final CountDownLatch settled = new CountDownLatch(1);

    @Override
    public void resolve(T result) {
        value = result;
        answers.add("resolved");
        settled.countDown();
    }

    @Override
    public void reject(String message) {
        answers.add("rejected: " + message);
        settled.countDown();
    }

    /** Waits for the answer, then checks it came once and is the one expected. */
    String await() {
        try {
            if (!settled.await(5, TimeUnit.SECONDS)) fail("the call never settled");
            Thread.sleep(20);
        } catch (InterruptedException e) {
            fail(e);
        }
        assertEquals(1, answers.size(), "answers: " + answers);
        return answers.get(0);
    }

    T resolvedValue() {
        assertEquals("resolved", await());
        return value;
    }

    boolean isSettled() {
        return !answers.isEmpty();
    }

    static void awaitStarted(CountDownLatch latch) {
        try {
            assertTrue(latch.await(5, TimeUnit.SECONDS), "never started");
        } catch (InterruptedException e) {
            fail(e);
        }
    }
}
