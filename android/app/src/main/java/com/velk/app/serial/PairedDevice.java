package com.velk.app.serial;

import java.io.IOException;

/** A device paired with the handset. */
public interface PairedDevice {
    /** The device's Bluetooth name; null when the system does not know it yet. */
    String name();

    /** An unconnected socket to the serial port profile over an authenticated, encrypted link. */
    SerialSocket createSecureSocket() throws IOException;

    /** The same without authentication: some label printers accept only this one. */
    SerialSocket createInsecureSocket() throws IOException;
}
