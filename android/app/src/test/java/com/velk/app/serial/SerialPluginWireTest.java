package com.velk.app.serial;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.BiConsumer;
import java.util.regex.Pattern;
import java.util.stream.Collectors;

import org.junit.jupiter.api.Test;

/**
 * The plugin's side of the wire table (plugin_wire.txt, beside this class on the test class
 * path), which the web side's test reads too: each call reads exactly the arguments of its row,
 * by their names and types, and answers exactly the values of its row.
 */
class SerialPluginWireTest {
    private static final String SHELL = "src/main/java/com/velk/app/VelkBluetoothSerialPlugin.java";

    private static final class Row {
        final String method;
        final Map<String, String> args;
        final Map<String, String> answer;

        Row(String method, Map<String, String> args, Map<String, String> answer) {
            this.method = method;
            this.args = args;
            this.answer = answer;
        }
    }

    private static Map<String, String> namesAndTypes(String column) {
        Map<String, String> fields = new LinkedHashMap<>();
        if (column.equals("-")) return fields;
        for (String field : column.split(",")) {
            String[] nameAndType = field.trim().split(":");
            fields.put(nameAndType[0], nameAndType[1]);
        }
        return fields;
    }

    static List<Row> table() throws IOException {
        InputStream file = SerialPluginWireTest.class.getResourceAsStream("plugin_wire.txt");
        assertNotNull(file, "plugin_wire.txt is not on the test class path");
        List<Row> rows = new ArrayList<>();
        try (BufferedReader reader = new BufferedReader(new InputStreamReader(file, StandardCharsets.UTF_8))) {
            for (String line = reader.readLine(); line != null; line = reader.readLine()) {
                if (line.isBlank() || line.startsWith("#")) continue;
                String[] columns = line.split("\\|");
                rows.add(new Row(columns[0].trim(), namesAndTypes(columns[1].trim()), namesAndTypes(columns[2].trim())));
            }
        }
        return rows;
    }

    /** Answers each argument of the row with a value of its type, and notes every read and its kind. */
    private static final class TableArguments implements CallArguments {
        private final Map<String, String> declared;
        final Map<String, String> reads = new LinkedHashMap<>();

        TableArguments(Map<String, String> declared) {
            this.declared = declared;
        }

        @Override
        public String getString(String name) {
            reads.put(name, "text");
            return "base64".equals(declared.get(name)) ? Base64.getEncoder().encodeToString("TICKET".getBytes(StandardCharsets.US_ASCII)) : "P";
        }

        @Override
        public Integer getInteger(String name) {
            reads.put(name, "integer");
            return 250;
        }

        @Override
        public List<String> getStringList(String name) {
            reads.put(name, "text[]");
            return Arrays.asList(BluetoothPermissions.CONNECT, BluetoothPermissions.SCAN);
        }
    }

    /** The kind of read that takes a value of the table's type. */
    private static String readFor(String type) {
        return type.equals("base64") ? "text" : type;
    }

    private static void assertOfType(String type, Object value, String what) {
        switch (type) {
            case "text[]":
                assertInstanceOf(List.class, value, what);
                for (Object element : (List<?>) value) assertInstanceOf(String.class, element, what);
                break;
            case "boolean":
                assertInstanceOf(Boolean.class, value, what);
                break;
            case "text":
            case "permission":
                assertInstanceOf(String.class, value, what);
                break;
            default:
                throw new AssertionError("no such type in the table: " + type);
        }
    }

    @Test
    void everyCallReadsAndAnswersWhatTheTableSays() throws IOException {
        List<Row> rows = table();
        for (Row row : rows) {
            FakeRadio radio = new FakeRadio();
            FakeRadio.Device printer = radio.pair("P");
            printer.nextSocket("linked before the call");
            printer.nextSocket("for a connect call");
            BluetoothPermissions below12 = new BluetoothPermissions(30, alias -> true);
            SerialLink link = new SerialLink(() -> radio, below12, new FakeClock());
            Map<String, BiConsumer<CallArguments, Reply<Map<String, Object>>>> methods =
                methodsOf(new SerialPluginCalls(link, below12, Base64.getDecoder()::decode));
            try {
                assertEquals(rows.stream().map(r -> r.method).collect(Collectors.toList()), new ArrayList<>(methods.keySet()));
                RecordingReply<Void> linked = new RecordingReply<>();
                link.connect("P", 250, linked);
                linked.resolvedValue();

                TableArguments args = new TableArguments(row.args);
                RecordingReply<Map<String, Object>> answer = new RecordingReply<>();
                methods.get(row.method).accept(args, answer);
                Map<String, Object> values = answer.resolvedValue();

                Map<String, String> expectedReads = row.args.entrySet().stream()
                    .collect(Collectors.toMap(Map.Entry::getKey, e -> readFor(e.getValue()), (a, b) -> a, LinkedHashMap::new));
                assertEquals(expectedReads, args.reads, row.method + " reads");
                assertEquals(row.answer.keySet(), values.keySet(), row.method + " answers");
                for (Map.Entry<String, String> field : row.answer.entrySet()) {
                    assertOfType(field.getValue(), values.get(field.getKey()), row.method + "." + field.getKey());
                }
            } finally {
                link.shutdown();
            }
        }
    }

    @Test
    void theCapacitorShellOffersEveryCallOfTheTableByItsName() throws IOException {
        String shell = new String(Files.readAllBytes(shellSource()), StandardCharsets.UTF_8);
        for (String method : table().stream().map(row -> row.method).collect(Collectors.toList())) {
            assertTrue(Pattern.compile("@PluginMethod\\s+public void " + method + "\\(PluginCall call\\)").matcher(shell).find(),
                "the shell has no plugin method " + method);
        }
    }

    /** The table's methods, each the call that answers it (below Android 12 for the permissions). */
    private static Map<String, BiConsumer<CallArguments, Reply<Map<String, Object>>>> methodsOf(SerialPluginCalls calls) {
        Map<String, BiConsumer<CallArguments, Reply<Map<String, Object>>>> methods = new LinkedHashMap<>();
        methods.put("pairedNames", calls::pairedNames);
        methods.put("connect", calls::connect);
        methods.put("write", calls::write);
        methods.put("isConnected", calls::isConnected);
        methods.put("disconnect", calls::disconnect);
        methods.put("checkPermissions", calls::checkPermissionsWithoutSystem);
        methods.put("requestPermissions", calls::requestPermissionsWithoutSystem);
        return methods;
    }

    /** The shell's source, from the repository's root (npm run test:plugin) or from android/app (gradle). */
    private static Path shellSource() {
        for (Path candidate : new Path[] { Paths.get("android/app", SHELL), Paths.get(SHELL) }) {
            if (Files.exists(candidate)) return candidate;
        }
        throw new AssertionError("VelkBluetoothSerialPlugin.java not found from " + Paths.get("").toAbsolutePath());
    }
}
