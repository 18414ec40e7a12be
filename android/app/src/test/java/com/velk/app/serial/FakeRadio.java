package com.velk.app.serial;

import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Deque;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;

/** An adapter with paired devices whose sockets the test hands out in order. */
final class FakeRadio implements BluetoothRadio {
    boolean enabled = true;
    boolean connectGranted = true;
    boolean scanGranted = true;
    RuntimeException bondedFailure;
    boolean bondedIsNull;
    final List<PairedDevice> devices = new ArrayList<>();
    final AtomicInteger discoveryCancels = new AtomicInteger();

    @Override
    public boolean isEnabled() {
        return enabled;
    }

    @Override
    public Collection<PairedDevice> bondedDevices() {
        // As Android 12 does without the connect permission.
        if (!connectGranted) throw new SecurityException("Need android.permission.BLUETOOTH_CONNECT");
        if (bondedFailure != null) throw bondedFailure;
        return bondedIsNull ? null : new ArrayList<>(devices);
    }

    @Override
    public void cancelDiscovery() {
        // As Android 12 does without the scan permission.
        if (!scanGranted) throw new SecurityException("Need android.permission.BLUETOOTH_SCAN");
        discoveryCancels.incrementAndGet();
    }

    /** A paired device whose secure and insecure sockets are taken from the queue, in order. */
    Device pair(String name) {
        Device device = new Device(name);
        devices.add(device);
        return device;
    }

    static final class Device implements PairedDevice {
        private final String name;
        final Deque<FakeSocket> sockets = new ArrayDeque<>();
        final List<String> created = new ArrayList<>();

        Device(String name) {
            this.name = name;
        }

        FakeSocket nextSocket(String label) {
            FakeSocket socket = new FakeSocket(label);
            sockets.add(socket);
            return socket;
        }

        @Override
        public String name() {
            return name;
        }

        @Override
        public SerialSocket createSecureSocket() throws IOException {
            created.add("secure");
            return take();
        }

        @Override
        public SerialSocket createInsecureSocket() throws IOException {
            created.add("insecure");
            return take();
        }

        private FakeSocket take() throws IOException {
            FakeSocket socket = sockets.poll();
            if (socket == null) throw new IOException("no socket");
            return socket;
        }
    }
}
