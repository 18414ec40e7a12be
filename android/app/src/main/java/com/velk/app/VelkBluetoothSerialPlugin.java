package com.velk.app;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.os.Build;
import android.util.Base64;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.velk.app.serial.BluetoothPermissions;
import com.velk.app.serial.BluetoothRadio;
import com.velk.app.serial.Clock;
import com.velk.app.serial.Reply;
import com.velk.app.serial.SerialLink;

import org.json.JSONException;

import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The Bluetooth serial link of the label printer, for the web app: paired names, connect by name,
 * write, is-connected, disconnect, and the Bluetooth permissions. The work is done by
 * {@link SerialLink}; this class only turns Capacitor calls into its calls and answers.
 */
@CapacitorPlugin(
    name = "VelkBluetoothSerial",
    permissions = {
        @Permission(alias = BluetoothPermissions.CONNECT, strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = BluetoothPermissions.SCAN, strings = { Manifest.permission.BLUETOOTH_SCAN })
    }
)
public class VelkBluetoothSerialPlugin extends Plugin {
    private static final int DEFAULT_SETTLE_MS = 250;

    private BluetoothPermissions permissions;
    private SerialLink link;

    @Override
    public void load() {
        permissions = new BluetoothPermissions(Build.VERSION.SDK_INT,
            alias -> getPermissionState(alias) == PermissionState.GRANTED);
        link = new SerialLink(this::radio, permissions, Clock.SYSTEM);
    }

    @PluginMethod
    public void pairedNames(PluginCall call) {
        link.pairedNames(answer(call, names -> new JSObject().put("names", new JSArray(names))));
    }

    @PluginMethod
    public void connect(PluginCall call) {
        link.connect(call.getString("name", ""), call.getInt("sleepTime", DEFAULT_SETTLE_MS), done(call));
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        link.write(() -> Base64.decode(data, Base64.DEFAULT), done(call));
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        link.isConnected(answer(call, connected -> new JSObject().put("connected", connected)));
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        link.disconnect(done(call));
    }

    /** Below Android 12 the permissions are install-time ones: no system screen, no pause and resume. */
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (permissions.answeredWithoutSystem()) resolveGranted(call);
        else super.checkPermissions(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (permissions.answeredWithoutSystem()) resolveGranted(call);
        else super.requestPermissions(call);
    }

    @Override
    protected void handleOnDestroy() {
        link.shutdown();
    }

    private BluetoothRadio radio() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager == null ? null : manager.getAdapter();
        return adapter == null ? null : new AndroidBluetoothRadio(adapter);
    }

    private void resolveGranted(PluginCall call) {
        JSObject answer = new JSObject();
        for (Map.Entry<String, String> entry : permissions.answerWithoutSystem(requestedAliases(call)).entrySet()) {
            answer.put(entry.getKey(), entry.getValue());
        }
        call.resolve(answer);
    }

    private static List<String> requestedAliases(PluginCall call) {
        JSArray requested = call.getArray("permissions");
        if (requested == null) return Collections.emptyList();
        try {
            return requested.toList();
        } catch (JSONException unreadable) {
            return Collections.emptyList();
        }
    }

    private interface Answer<T> {
        JSObject of(T value);
    }

    private static <T> Reply<T> answer(PluginCall call, Answer<T> result) {
        return new Reply<T>() {
            @Override
            public void resolve(T value) {
                call.resolve(result.of(value));
            }

            @Override
            public void reject(String message) {
                call.reject(message);
            }
        };
    }

    private static Reply<Void> done(PluginCall call) {
        return new Reply<Void>() {
            @Override
            public void resolve(Void nothing) {
                call.resolve();
            }

            @Override
            public void reject(String message) {
                call.reject(message);
            }
        };
    }
}
