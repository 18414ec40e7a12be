package com.velk.app.serial;

import java.util.Collection;

/** The handset's Bluetooth adapter, as far as a serial link needs it. */
public interface BluetoothRadio {
    boolean isEnabled();

    /** The paired devices; the platform may answer null (for example while the radio turns off). */
    Collection<PairedDevice> bondedDevices();

    /** Stops a device discovery, which would slow a connect down; needs the scan permission. */
    void cancelDiscovery();
}
