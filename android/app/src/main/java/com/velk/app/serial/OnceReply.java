package com.velk.app.serial;

import java.util.concurrent.atomic.AtomicBoolean;

/** Passes on the first answer only, so no path can settle a call twice. */
final class OnceReply<T> implements Reply<T> {
    private final Reply<T> target;
    private final AtomicBoolean settled = new AtomicBoolean();

    OnceReply(Reply<T> target) {
        this.target = target;
    }

    @Override
    public void resolve(T value) {
        if (settled.compareAndSet(false, true)) target.resolve(value);
    }

    @Override
    public void reject(String message) {
        if (settled.compareAndSet(false, true)) target.reject(message);
    }
}
