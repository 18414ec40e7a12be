package com.velk.app;

import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothSocket;

import com.velk.app.serial.BluetoothRadio;
import com.velk.app.serial.PairedDevice;
import com.velk.app.serial.SerialSocket;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Set;
import java.util.UUID;

/**
 * Android's Bluetooth adapter, devices and RFCOMM sockets behind the serial link's interfaces.
 * The link checks the connect permission before it uses any of them, and asks for a discovery
 * cancel only with the scan permission.
 */
@SuppressLint("MissingPermission")
final class AndroidBluetoothRadio implements BluetoothRadio {
    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final BluetoothAdapter adapter;

    AndroidBluetoothRadio(BluetoothAdapter adapter) {
        this.adapter = adapter;
    }

    @Override
    public boolean isEnabled() {
        return adapter.isEnabled();
    }

    @Override
    public Collection<PairedDevice> bondedDevices() {
        Set<BluetoothDevice> bonded = adapter.getBondedDevices();
        if (bonded == null) return null;
        List<PairedDevice> devices = new ArrayList<>();
        for (BluetoothDevice device : bonded) devices.add(new Device(device));
        return devices;
    }

    @Override
    public void cancelDiscovery() {
        adapter.cancelDiscovery();
    }

    private static final class Device implements PairedDevice {
        private final BluetoothDevice device;

        Device(BluetoothDevice device) {
            this.device = device;
        }

        @Override
        public String name() {
            return device.getName();
        }

        @Override
        public SerialSocket createSecureSocket() throws IOException {
            return new Socket(device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE));
        }

        @Override
        public SerialSocket createInsecureSocket() throws IOException {
            return new Socket(device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE));
        }
    }

    private static final class Socket implements SerialSocket {
        private final BluetoothSocket socket;

        Socket(BluetoothSocket socket) {
            this.socket = socket;
        }

        @Override
        public void connect() throws IOException {
            socket.connect();
        }

        @Override
        public boolean isConnected() {
            return socket.isConnected();
        }

        @Override
        public InputStream getInputStream() throws IOException {
            return socket.getInputStream();
        }

        @Override
        public OutputStream getOutputStream() throws IOException {
            return socket.getOutputStream();
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }
    }
}
