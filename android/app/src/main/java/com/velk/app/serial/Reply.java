package com.velk.app.serial;

/** The answer to one call from the web app. */
public interface Reply<T> {
    void resolve(T value);

    /** The message is meant for the user. */
    void reject(String message);
}
