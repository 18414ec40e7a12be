package com.velk.app.serial;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** One RFCOMM socket to a printer. {@link #close()} from another thread aborts a blocking {@link #connect()}. */
public interface SerialSocket extends Closeable {
    void connect() throws IOException;

    boolean isConnected();

    InputStream getInputStream() throws IOException;

    OutputStream getOutputStream() throws IOException;
}
