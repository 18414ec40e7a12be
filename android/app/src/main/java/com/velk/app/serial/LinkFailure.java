package com.velk.app.serial;

/** A failure whose message is the answer the web app shows. */
final class LinkFailure extends Exception {
    private static final long serialVersionUID = 1L;

    LinkFailure(String message) {
        super(message);
    }
}
