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
import com.velk.app.serial.CallArguments;
import com.velk.app.serial.Clock;
import com.velk.app.serial.Reply;
import com.velk.app.serial.SerialLink;
import com.velk.app.serial.SerialPluginCalls;

import org.json.JSONException;

import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The Bluetooth serial link of the label printer, for the web app: paired names, connect by name,
 * write, is-connected, disconnect, and the Bluetooth permissions. {@link SerialPluginCalls} reads
 * each call and answers it, and {@link SerialLink} does the work; this class only turns
 * Capacitor's calls and answers into theirs.
 */
@CapacitorPlugin(
    name = "VelkBluetoothSerial",
    permissions = {
        @Permission(alias = BluetoothPermissions.CONNECT, strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = BluetoothPermissions.SCAN, strings = { Manifest.permission.BLUETOOTH_SCAN })
    }
)
public class VelkBluetoothSerialPlugin extends Plugin {
    private BluetoothPermissions permissions;
    private SerialLink link;
    private SerialPluginCalls calls;

    @Override
    public void load() {
        permissions = new BluetoothPermissions(Build.VERSION.SDK_INT,
            alias -> getPermissionState(alias) == PermissionState.GRANTED);
        link = new SerialLink(this::radio, permissions, Clock.SYSTEM);
        calls = new SerialPluginCalls(link, permissions, data -> Base64.decode(data, Base64.DEFAULT));
    }

    @PluginMethod
    public void pairedNames(PluginCall call) {
        calls.pairedNames(arguments(call), answer(call));
    }

    @PluginMethod
    public void connect(PluginCall call) {
        calls.connect(arguments(call), answer(call));
    }

    @PluginMethod
    public void write(PluginCall call) {
        calls.write(arguments(call), answer(call));
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        calls.isConnected(arguments(call), answer(call));
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        calls.disconnect(arguments(call), answer(call));
    }

    /** Below Android 12 the permissions are install-time ones: no system screen, no pause and resume. */
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (permissions.answeredWithoutSystem()) calls.checkPermissionsWithoutSystem(arguments(call), answer(call));
        else super.checkPermissions(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (permissions.answeredWithoutSystem()) calls.requestPermissionsWithoutSystem(arguments(call), answer(call));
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

    private static CallArguments arguments(PluginCall call) {
        return new CallArguments() {
            @Override
            public String getString(String name) {
                return call.getString(name);
            }

            @Override
            public Integer getInteger(String name) {
                return call.getInt(name);
            }

            @Override
            public List<String> getStringList(String name) {
                JSArray list = call.getArray(name);
                if (list == null) return null;
                try {
                    return list.toList();
                } catch (JSONException unreadable) {
                    return Collections.emptyList();
                }
            }
        };
    }

    /** Lists go to the web app as arrays; an answer without values resolves the call empty. */
    private static Reply<Map<String, Object>> answer(PluginCall call) {
        return new Reply<Map<String, Object>>() {
            @Override
            public void resolve(Map<String, Object> values) {
                if (values.isEmpty()) {
                    call.resolve();
                    return;
                }
                JSObject result = new JSObject();
                for (Map.Entry<String, Object> value : values.entrySet()) {
                    Object json = value.getValue() instanceof Collection ? new JSArray((Collection<?>) value.getValue()) : value.getValue();
                    result.put(value.getKey(), json);
                }
                call.resolve(result);
            }

            @Override
            public void reject(String message) {
                call.reject(message);
            }
        };
    }
}
