package com.velk.app.serial;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Function;

/**
 * The plugin's calls as the web app makes them: the arguments each one reads, by name and type,
 * and the named values each one answers. The Capacitor shell hands every call here, so the wire
 * is plain Java and tested on the JVM.
 */
public final class SerialPluginCalls {
    static final String NAME = "name";
    static final String SLEEP_TIME = "sleepTime";
    static final String DATA = "data";
    static final String PERMISSIONS = "permissions";
    static final String NAMES = "names";
    static final String CONNECTED = "connected";
    private static final int DEFAULT_SETTLE_MS = 250;

    private final SerialLink link;
    private final BluetoothPermissions permissions;
    private final Function<String, byte[]> base64Decoder;

    /** @param base64Decoder turns the text of a write into its bytes; fails with IllegalArgumentException */
    public SerialPluginCalls(SerialLink link, BluetoothPermissions permissions, Function<String, byte[]> base64Decoder) {
        this.link = link;
        this.permissions = permissions;
        this.base64Decoder = base64Decoder;
    }

    public void pairedNames(CallArguments args, Reply<Map<String, Object>> answer) {
        link.pairedNames(answering(answer, names -> Collections.singletonMap(NAMES, names)));
    }

    public void connect(CallArguments args, Reply<Map<String, Object>> answer) {
        String name = args.getString(NAME);
        Integer sleepTime = args.getInteger(SLEEP_TIME);
        link.connect(name == null ? "" : name, sleepTime == null ? DEFAULT_SETTLE_MS : sleepTime, done(answer));
    }

    public void write(CallArguments args, Reply<Map<String, Object>> answer) {
        String data = args.getString(DATA);
        link.write(() -> base64Decoder.apply(data == null ? "" : data), done(answer));
    }

    public void isConnected(CallArguments args, Reply<Map<String, Object>> answer) {
        link.isConnected(answering(answer, connected -> Collections.singletonMap(CONNECTED, connected)));
    }

    public void disconnect(CallArguments args, Reply<Map<String, Object>> answer) {
        link.disconnect(done(answer));
    }

    /** Below Android 12 only ({@link BluetoothPermissions#answeredWithoutSystem()}): every alias granted. */
    public void checkPermissionsWithoutSystem(CallArguments args, Reply<Map<String, Object>> answer) {
        answer.resolve(new LinkedHashMap<>(permissions.answerWithoutSystem(Collections.emptyList())));
    }

    /** Below Android 12 only: the aliases asked for, granted, with no system screen. */
    public void requestPermissionsWithoutSystem(CallArguments args, Reply<Map<String, Object>> answer) {
        List<String> requested = args.getStringList(PERMISSIONS);
        answer.resolve(new LinkedHashMap<>(permissions.answerWithoutSystem(requested == null ? Collections.emptyList() : requested)));
    }

    private static <T> Reply<T> answering(Reply<Map<String, Object>> answer, Function<T, Map<String, Object>> values) {
        return new Reply<T>() {
            @Override
            public void resolve(T value) {
                answer.resolve(values.apply(value));
            }

            @Override
            public void reject(String message) {
                answer.reject(message);
            }
        };
    }

    private static Reply<Void> done(Reply<Map<String, Object>> answer) {
        return answering(answer, nothing -> Collections.emptyMap());
    }
}
