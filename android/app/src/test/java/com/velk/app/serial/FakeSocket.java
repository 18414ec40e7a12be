package com.velk.app.serial;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** A socket driven by the test: connects that fail, block until closed, or succeed; writes recorded chunk by chunk. */
final class FakeSocket implements SerialSocket {
    final String label;
    IOException connectFailure;
    IOException writeFailure;
    /** When set, connect blocks until the socket is closed or the test releases it. */
    boolean blockConnect;
    final CountDownLatch connectStarted = new CountDownLatch(1);
    private final CountDownLatch connectReleased = new CountDownLatch(1);
    /** The printer's side ends the input stream when the test says so (or when the socket closes, unless held). */
    boolean holdInputAfterClose;
    private final CountDownLatch inputEnded = new CountDownLatch(1);
    final List<byte[]> chunks = new ArrayList<>();
    final ByteArrayOutputStream written = new ByteArrayOutputStream();
    volatile boolean connected;
    volatile boolean closed;
    volatile boolean flushed;

    FakeSocket(String label) {
        this.label = label;
    }

    @Override
    public void connect() throws IOException {
        connectStarted.countDown();
        if (blockConnect) await(connectReleased);
        if (closed) throw new IOException("socket closed");
        if (connectFailure != null) throw connectFailure;
        connected = true;
    }

    void releaseConnect() {
        connectReleased.countDown();
    }

    void endInput() {
        inputEnded.countDown();
    }

    @Override
    public boolean isConnected() {
        return connected && !closed;
    }

    @Override
    public InputStream getInputStream() {
        return new InputStream() {
            @Override
            public int read() throws IOException {
                await(inputEnded);
                return -1;
            }
        };
    }

    @Override
    public OutputStream getOutputStream() {
        return new OutputStream() {
            @Override
            public void write(int b) {
                throw new UnsupportedOperationException("the link writes in chunks");
            }

            @Override
            public void write(byte[] data, int offset, int length) throws IOException {
                if (writeFailure != null) throw writeFailure;
                byte[] chunk = new byte[length];
                System.arraycopy(data, offset, chunk, 0, length);
                chunks.add(chunk);
                written.write(chunk, 0, length);
            }

            @Override
            public void flush() {
                flushed = true;
            }
        };
    }

    @Override
    public void close() {
        closed = true;
        connected = false;
        connectReleased.countDown();
        if (!holdInputAfterClose) inputEnded.countDown();
    }

    private static void await(CountDownLatch latch) throws IOException {
        try {
            if (!latch.await(5, TimeUnit.SECONDS)) throw new IOException("test waited too long");
        } catch (InterruptedException e) {
            throw new IOException(e);
        }
    }

    @Override
    public String toString() {
        return label;
    }
}
