package com.velk.app.serial;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;

/**
 * The Bluetooth connect and scan permissions by their aliases. They are runtime permissions from
 * Android 12 (API 31); before it they do not exist, the install-time Bluetooth permissions cover
 * both, and asking the system would only open and close its permission screen.
 */
public final class BluetoothPermissions {
    public static final String CONNECT = "bluetoothConnect";
    public static final String SCAN = "bluetoothScan";
    public static final String GRANTED = "granted";
    private static final int ANDROID_12 = 31;
    private static final List<String> ALIASES = Arrays.asList(CONNECT, SCAN);

    private final int sdkInt;
    private final Predicate<String> grantedBySystem;

    /** @param grantedBySystem whether the system has granted the permission of an alias (asked from Android 12 only) */
    public BluetoothPermissions(int sdkInt, Predicate<String> grantedBySystem) {
        this.sdkInt = sdkInt;
        this.grantedBySystem = grantedBySystem;
    }

    /** True below Android 12: the plugin answers permission calls itself, with no system screen. */
    public boolean answeredWithoutSystem() {
        return sdkInt < ANDROID_12;
    }

    public boolean isGranted(String alias) {
        return answeredWithoutSystem() || grantedBySystem.test(alias);
    }

    /** The answer below Android 12: "granted" for each alias asked for (every alias when none is named). */
    public Map<String, String> answerWithoutSystem(List<String> requested) {
        List<String> aliases = new ArrayList<>(requested.isEmpty() ? ALIASES : requested);
        aliases.retainAll(ALIASES);
        Map<String, String> answer = new LinkedHashMap<>();
        for (String alias : aliases) answer.put(alias, GRANTED);
        return answer;
    }
}
