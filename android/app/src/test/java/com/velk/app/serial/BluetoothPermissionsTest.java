package com.velk.app.serial;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

import org.junit.jupiter.api.Test;

class BluetoothPermissionsTest {
    private static final String CONNECT = BluetoothPermissions.CONNECT;
    private static final String SCAN = BluetoothPermissions.SCAN;

    private static Map<String, String> granted(String... aliases) {
        Map<String, String> answer = new LinkedHashMap<>();
        for (String alias : aliases) answer.put(alias, "granted");
        return answer;
    }

    @Test
    void belowAndroid12EveryAliasIsGrantedWithoutAskingTheSystem() {
        for (int sdk : new int[] { 26, 30 }) {
            BluetoothPermissions permissions = new BluetoothPermissions(sdk, alias -> fail("asked the system for " + alias));
            assertTrue(permissions.answeredWithoutSystem());
            assertTrue(permissions.isGranted(CONNECT) && permissions.isGranted(SCAN));
            assertEquals(granted(CONNECT, SCAN), permissions.answerWithoutSystem(Collections.emptyList()));
            assertEquals(granted(SCAN), permissions.answerWithoutSystem(Arrays.asList(SCAN, "camera")));
        }
    }

    @Test
    void fromAndroid12TheSystemDecides() {
        BluetoothPermissions permissions = new BluetoothPermissions(31, CONNECT::equals);
        assertFalse(permissions.answeredWithoutSystem());
        assertTrue(permissions.isGranted(CONNECT));
        assertFalse(permissions.isGranted(SCAN));
    }

    @Test
    void belowAndroid12APrinterConnectsThoughTheSystemKnowsNoSuchPermission() {
        FakeRadio radio = new FakeRadio();
        radio.pair("P").nextSocket("s");
        SerialLink link = new SerialLink(() -> radio, new BluetoothPermissions(30, alias -> false), new FakeClock());
        RecordingReply<Void> reply = new RecordingReply<>();
        link.connect("P", 250, reply);
        assertEquals("resolved", reply.await());
        assertEquals(1, radio.discoveryCancels.get());
        link.shutdown();
    }
}
