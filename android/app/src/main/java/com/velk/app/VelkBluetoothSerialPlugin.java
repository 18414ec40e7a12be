package com.velk.app;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Base64;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The smallest Bluetooth Classic serial link the label printer needs: connect to a paired device
 * by its name over the serial port profile, write bytes, tell whether the link is up, close it,
 * and list the paired names. Everything about tickets and printers is in the web app.
 *
 * Connects, writes and disconnects run one after another on a single thread, so a disconnect
 * asked for during a connect closes the link that connect opened.
 */
@CapacitorPlugin(
    name = "VelkBluetoothSerial",
    permissions = {
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN })
    }
)
public class VelkBluetoothSerialPlugin extends Plugin {

    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final int WRITE_CHUNK_BYTES = 512;

    private final ExecutorService linkThread = Executors.newSingleThreadExecutor();
    private volatile BluetoothSocket socket;

    @PluginMethod
    public void pairedNames(PluginCall call) {
        BluetoothAdapter adapter = adapterOrReject(call);
        if (adapter == null) return;
        JSArray names = new JSArray();
        for (BluetoothDevice device : bondedDevices(adapter)) {
            String name = deviceName(device);
            if (name != null) names.put(name);
        }
        JSObject result = new JSObject();
        result.put("names", names);
        call.resolve(result);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String name = call.getString("name", "");
        BluetoothAdapter adapter = adapterOrReject(call);
        if (adapter == null) return;
        linkThread.execute(() -> {
            closeLink();
            BluetoothDevice device = null;
            for (BluetoothDevice candidate : bondedDevices(adapter)) {
                if (name.equals(deviceName(candidate))) device = candidate;
            }
            if (device == null) {
                call.reject("Printer not paired: " + name);
                return;
            }
            try {
                socket = open(adapter, device);
                watchForLoss(socket);
                call.resolve();
            } catch (IOException | SecurityException e) {
                closeLink();
                call.reject("Cannot connect to " + name + ": " + e.getMessage());
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        byte[] data = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        linkThread.execute(() -> {
            BluetoothSocket link = socket;
            if (link == null || !link.isConnected()) {
                call.reject("No printer connected");
                return;
            }
            try {
                OutputStream out = link.getOutputStream();
                for (int offset = 0; offset < data.length; offset += WRITE_CHUNK_BYTES) {
                    out.write(data, offset, Math.min(WRITE_CHUNK_BYTES, data.length - offset));
                }
                out.flush();
                call.resolve();
            } catch (IOException e) {
                closeLink();
                call.reject("Connection lost: " + e.getMessage());
            }
        });
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        BluetoothSocket link = socket;
        JSObject result = new JSObject();
        result.put("connected", link != null && link.isConnected());
        call.resolve(result);
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        linkThread.execute(() -> {
            closeLink();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        linkThread.execute(this::closeLink);
        linkThread.shutdown();
    }

    private BluetoothAdapter adapterOrReject(PluginCall call) {
        if (!connectPermitted()) {
            call.reject("Bluetooth connect permission not granted");
            return null;
        }
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager == null ? null : manager.getAdapter();
        if (adapter == null) {
            call.reject("This device has no Bluetooth");
            return null;
        }
        if (!isEnabled(adapter)) {
            call.reject("Bluetooth is turned off");
            return null;
        }
        return adapter;
    }

    private boolean connectPermitted() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true;
        return getContext().checkSelfPermission(Manifest.permission.BLUETOOTH_CONNECT) == PackageManager.PERMISSION_GRANTED;
    }

    @SuppressLint("MissingPermission") // checked by connectPermitted before every use
    private static boolean isEnabled(BluetoothAdapter adapter) {
        return adapter.isEnabled();
    }

    @SuppressLint("MissingPermission")
    private static Iterable<BluetoothDevice> bondedDevices(BluetoothAdapter adapter) {
        return adapter.getBondedDevices();
    }

    @SuppressLint("MissingPermission")
    private static String deviceName(BluetoothDevice device) {
        return device.getName();
    }

    /** Secure RFCOMM first; some label printers only accept the insecure socket. */
    @SuppressLint("MissingPermission")
    private static BluetoothSocket open(BluetoothAdapter adapter, BluetoothDevice device) throws IOException {
        adapter.cancelDiscovery();
        BluetoothSocket secure = device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
        try {
            secure.connect();
            return secure;
        } catch (IOException secureFailed) {
            closeQuietly(secure);
            BluetoothSocket insecure = device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
            try {
                insecure.connect();
                return insecure;
            } catch (IOException insecureFailed) {
                closeQuietly(insecure);
                throw insecureFailed;
            }
        }
    }

    /** A printer that is switched off or walks out of range ends the input stream; the link is then down. */
    private void watchForLoss(BluetoothSocket link) {
        Thread reader = new Thread(() -> {
            byte[] buffer = new byte[256];
            try {
                InputStream in = link.getInputStream();
                while (in.read(buffer) >= 0) {
                    // Printers answer status bytes now and then; nothing here needs them.
                }
            } catch (IOException ignored) {
                // The link is gone, closed by us or lost.
            }
            if (socket == link) {
                socket = null;
                closeQuietly(link);
            }
        }, "VelkBluetoothSerialReader");
        reader.setDaemon(true);
        reader.start();
    }

    private void closeLink() {
        BluetoothSocket link = socket;
        socket = null;
        if (link != null) closeQuietly(link);
    }

    private static void closeQuietly(BluetoothSocket link) {
        try {
            link.close();
        } catch (IOException ignored) {
            // Already closed.
        }
    }
}
