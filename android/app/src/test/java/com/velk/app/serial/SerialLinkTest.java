package com.velk.app.serial;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.Supplier;

import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;

class SerialLinkTest {
    private static final long SETTLE_MS = 250;

    private final FakeRadio radio = new FakeRadio();
    private final FakeClock clock = new FakeClock();
    private final SerialLink link = new SerialLink(() -> radio, new BluetoothPermissions(31,
        alias -> alias.equals(BluetoothPermissions.CONNECT) ? radio.connectGranted : radio.scanGranted), clock);

    @AfterEach
    void shutDown() {
        link.shutdown();
    }

    private RecordingReply<Void> connect(String name) {
        RecordingReply<Void> reply = new RecordingReply<>();
        link.connect(name, SETTLE_MS, reply);
        return reply;
    }

    private RecordingReply<Void> write(Supplier<byte[]> payload) {
        RecordingReply<Void> reply = new RecordingReply<>();
        link.write(payload, reply);
        return reply;
    }

    private RecordingReply<Void> disconnect() {
        RecordingReply<Void> reply = new RecordingReply<>();
        link.disconnect(reply);
        return reply;
    }

    private boolean connected() {
        RecordingReply<Boolean> reply = new RecordingReply<>();
        link.isConnected(reply);
        return reply.resolvedValue();
    }

    private List<String> pairedNames() {
        RecordingReply<List<String>> reply = new RecordingReply<>();
        link.pairedNames(reply);
        return reply.resolvedValue();
    }

    private static byte[] bytes(String text) {
        return text.getBytes(java.nio.charset.StandardCharsets.US_ASCII);
    }

    /** Gives the reader threads the time to do what they would do. */
    private static void letThreadsRun() throws InterruptedException {
        Thread.sleep(100);
    }

    /** Waits, up to a few seconds, for what another thread is to bring about. */
    private static void eventually(java.util.function.BooleanSupplier condition) throws InterruptedException {
        for (int i = 0; i < 100 && !condition.getAsBoolean(); i++) Thread.sleep(20);
        assertTrue(condition.getAsBoolean());
    }

    @Test
    void listsThePairedNamesItCanRead() {
        radio.pair("CMX8008-0001");
        radio.pair(null);
        radio.pair("TSC TDP-225");
        assertEquals(Arrays.asList("CMX8008-0001", "TSC TDP-225"), pairedNames());
        radio.bondedIsNull = true;
        assertEquals(new ArrayList<String>(), pairedNames());
    }

    @Test
    void refusesWithTheReasonWhenBluetoothCannotBeUsed() {
        SerialLink noRadio = new SerialLink(() -> null, new BluetoothPermissions(31, alias -> true), clock);
        RecordingReply<List<String>> none = new RecordingReply<>();
        noRadio.pairedNames(none);
        assertEquals("rejected: This device has no Bluetooth", none.await());
        noRadio.shutdown();

        radio.enabled = false;
        assertEquals("rejected: Bluetooth is turned off", connect("P").await());
        radio.connectGranted = false;
        assertEquals("rejected: Bluetooth connect permission not granted", connect("P").await());
    }

    @Test
    void listsNoPairedNamesWithoutTheConnectPermissionAndSaysWhy() {
        radio.pair("P");
        radio.connectGranted = false;
        RecordingReply<List<String>> names = new RecordingReply<>();
        link.pairedNames(names);
        assertEquals("rejected: Bluetooth connect permission not granted", names.await());
    }

    @Test
    void answersEveryCallOnceWhenSomethingUnexpectedFails() {
        radio.bondedFailure = new NullPointerException("bonded devices");
        RecordingReply<List<String>> names = new RecordingReply<>();
        link.pairedNames(names);
        assertEquals("rejected: Printer link error: java.lang.NullPointerException: bonded devices", names.await());
        assertEquals("rejected: Printer link error: java.lang.NullPointerException: bonded devices", connect("P").await());

        assertEquals("rejected: Unreadable print data: bad base-64",
            write(() -> { throw new IllegalArgumentException("bad base-64"); }).await());
        assertEquals("rejected: No printer connected", write(() -> bytes("x")).await());
    }

    @Test
    void answersEveryCallAfterShutdownAndClosesTheLink() throws InterruptedException {
        radio.pair("P").nextSocket("s1");
        FakeSocket socket = ((FakeRadio.Device) radio.devices.get(0)).sockets.peek();
        connect("P").resolvedValue();
        link.shutdown();
        for (RecordingReply<Void> reply : Arrays.asList(connect("P"), write(() -> bytes("x")), disconnect())) {
            assertEquals("rejected: " + SerialLink.CLOSED, reply.await());
        }
        eventually(() -> socket.closed);
        assertFalse(connected());
    }

    @Test
    void connectsWithoutTheScanPermissionAndCancelsDiscoveryOnlyWithIt() {
        FakeRadio.Device printer = radio.pair("P");
        printer.nextSocket("s1");
        printer.nextSocket("s2");
        radio.scanGranted = false;
        connect("P").resolvedValue();
        assertEquals(0, radio.discoveryCancels.get());
        assertTrue(connected());
        radio.scanGranted = true;
        connect("P").resolvedValue();
        assertEquals(1, radio.discoveryCancels.get());
    }

    @Test
    void neverOpensASocketToAPrinterThatIsNotPaired() {
        FakeRadio.Device other = radio.pair("Other");
        assertEquals("rejected: Printer not paired: P", connect("P").await());
        assertEquals(new ArrayList<String>(), other.created);
    }

    @Test
    void triesTheInsecureSocketAfterTheSecureOneAndClosesEveryFailedSocket() {
        FakeRadio.Device printer = radio.pair("P");
        FakeSocket secure = printer.nextSocket("secure");
        FakeSocket insecure = printer.nextSocket("insecure");
        secure.connectFailure = new IOException("read failed, socket might closed");
        connect("P").resolvedValue();
        assertTrue(secure.closed);
        assertTrue(insecure.isConnected());

        FakeSocket secureAgain = printer.nextSocket("secure 2");
        FakeSocket insecureAgain = printer.nextSocket("insecure 2");
        secureAgain.connectFailure = new IOException("refused");
        insecureAgain.connectFailure = new IOException("timeout");
        assertEquals("rejected: Cannot connect to P: timeout", connect("P").await());
        assertTrue(secureAgain.closed && insecureAgain.closed && insecure.closed);
        assertFalse(connected());
    }

    @Test
    void aDisconnectDuringABlockingConnectAbortsIt() {
        FakeRadio.Device printer = radio.pair("P");
        FakeSocket blocking = printer.nextSocket("blocking");
        blocking.blockConnect = true;
        RecordingReply<Void> connecting = connect("P");
        RecordingReply.awaitStarted(blocking.connectStarted);

        assertEquals("resolved", disconnect().await());
        assertEquals("rejected: " + SerialLink.CANCELLED, connecting.await());
        assertTrue(blocking.closed);
        assertEquals(Arrays.asList("secure"), printer.created);
        assertFalse(connected());
    }

    @Test
    void aShutdownDuringABlockingConnectAbortsItToo() {
        FakeSocket blocking = radio.pair("P").nextSocket("blocking");
        blocking.blockConnect = true;
        RecordingReply<Void> connecting = connect("P");
        RecordingReply.awaitStarted(blocking.connectStarted);

        link.shutdown();
        assertEquals("rejected: " + SerialLink.CANCELLED, connecting.await());
        assertTrue(blocking.closed);
    }

    @Test
    void aLaterStartOvertakesABlockingConnectAndLeavesOnlyItsOwnLink() {
        FakeSocket blocking = radio.pair("A").nextSocket("a");
        blocking.blockConnect = true;
        FakeSocket other = radio.pair("B").nextSocket("b");
        RecordingReply<Void> first = connect("A");
        RecordingReply.awaitStarted(blocking.connectStarted);

        RecordingReply<Void> second = connect("B");
        assertEquals("rejected: " + SerialLink.CANCELLED, first.await());
        second.resolvedValue();
        assertTrue(blocking.closed);
        assertTrue(other.isConnected() && connected());
    }

    @Test
    void aDisconnectDuringTheReconnectPauseStopsTheConnectBeforeItOpensASocket() {
        FakeRadio.Device printer = radio.pair("P");
        printer.nextSocket("first");
        printer.nextSocket("never used");
        connect("P").resolvedValue();
        disconnect().resolvedValue();
        List<RecordingReply<Void>> disconnects = new ArrayList<>();
        clock.onSleep = () -> disconnects.add(disconnect());

        assertEquals("rejected: " + SerialLink.CANCELLED, connect("P").await());
        assertEquals(Arrays.asList(SerialLink.RECONNECT_PAUSE_MS), clock.sleeps);
        assertEquals("resolved", disconnects.get(0).await());
        assertEquals(Arrays.asList("secure"), printer.created);
        assertEquals(1, radio.discoveryCancels.get(), "only the first connect cancelled a discovery");
        assertFalse(connected());
    }

    @Test
    void aNewerConnectDuringTheSettlePauseLeavesTheOvertakenPrinterUntouched() {
        radio.pair("A").nextSocket("a");
        FakeRadio.Device overtaken = radio.pair("B");
        overtaken.nextSocket("b");
        FakeSocket newer = radio.pair("C").nextSocket("c");
        connect("A").resolvedValue();
        write(() -> bytes("TICKET")).resolvedValue();
        List<RecordingReply<Void>> newerConnects = new ArrayList<>();
        clock.onSleep = () -> {
            if (newerConnects.isEmpty()) newerConnects.add(connect("C"));
        };

        assertEquals("rejected: " + SerialLink.CANCELLED, connect("B").await());
        assertEquals(Arrays.asList(SETTLE_MS), clock.sleeps);
        newerConnects.get(0).resolvedValue();
        assertEquals(new ArrayList<String>(), overtaken.created);
        assertTrue(newer.isConnected() && connected());
    }

    @Test
    void aWriteQueuedBehindAReconnectGoesToTheNewLink() {
        FakeRadio.Device printer = radio.pair("P");
        FakeSocket old = printer.nextSocket("old");
        FakeSocket fresh = printer.nextSocket("fresh");
        connect("P").resolvedValue();
        fresh.blockConnect = true;
        RecordingReply<Void> reconnect = connect("P");
        RecordingReply<Void> job = write(() -> bytes("TICKET"));
        RecordingReply.awaitStarted(fresh.connectStarted);
        fresh.releaseConnect();

        reconnect.resolvedValue();
        job.resolvedValue();
        assertEquals("TICKET", fresh.written.toString());
        assertEquals(0, old.written.size());
        assertTrue(old.closed);
    }

    @Test
    void theReaderOfAnOldLinkNeverClearsTheNewOne() throws InterruptedException {
        FakeRadio.Device printer = radio.pair("P");
        FakeSocket old = printer.nextSocket("old");
        old.holdInputAfterClose = true;
        FakeSocket fresh = printer.nextSocket("fresh");
        connect("P").resolvedValue();
        connect("P").resolvedValue();

        old.endInput();
        letThreadsRun();
        assertTrue(connected());
        assertFalse(fresh.closed);

        fresh.endInput();
        eventually(() -> fresh.closed);
        assertFalse(connected());
    }

    @Test
    void writesEveryByteInOrderBeforeItAnswers() {
        FakeSocket socket = radio.pair("P").nextSocket("s");
        connect("P").resolvedValue();
        byte[] job = new byte[1300];
        for (int i = 0; i < job.length; i++) job[i] = (byte) i;
        List<Integer> writtenAtAnswer = new ArrayList<>();
        RecordingReply<Void> reply = new RecordingReply<Void>() {
            @Override
            public void resolve(Void result) {
                writtenAtAnswer.add(socket.flushed ? socket.written.size() : -1);
                super.resolve(result);
            }
        };
        link.write(() -> job, reply);
        reply.resolvedValue();
        assertEquals(Arrays.asList(1300), writtenAtAnswer);
        assertArrayEquals(job, socket.written.toByteArray());
        assertEquals(Arrays.asList(512, 512, 276), socket.chunks.stream().map(c -> c.length).collect(java.util.stream.Collectors.toList()));
    }

    @Test
    void aLostLinkFailsTheWriteAndIsClosed() {
        FakeSocket socket = radio.pair("P").nextSocket("s");
        connect("P").resolvedValue();
        socket.writeFailure = new IOException("Broken pipe");
        assertEquals("rejected: Connection lost: Broken pipe", write(() -> bytes("x")).await());
        assertTrue(socket.closed);
        assertFalse(connected());
        assertEquals("rejected: No printer connected", write(() -> bytes("x")).await());
    }

    @Test
    void leavesThePrinterItsTimeAfterAJobBeforeTheLinkCloses() {
        FakeSocket socket = radio.pair("P").nextSocket("s");
        connect("P").resolvedValue();
        write(() -> bytes("TICKET")).resolvedValue();
        List<Boolean> closedDuringPause = new ArrayList<>();
        clock.onSleep = () -> closedDuringPause.add(socket.closed);
        disconnect().resolvedValue();
        assertEquals(Arrays.asList(SETTLE_MS), clock.sleeps);
        assertEquals(Arrays.asList(false), closedDuringPause);
        assertTrue(socket.closed);
    }

    @Test
    void waitsBrieflyBeforeReconnectingToTheSamePrinterOnly() {
        FakeRadio.Device printer = radio.pair("P");
        printer.nextSocket("first");
        printer.nextSocket("again");
        radio.pair("Q").nextSocket("other");
        connect("P").resolvedValue();
        disconnect().resolvedValue();
        clock.advance(100);
        connect("P").resolvedValue();
        assertEquals(Arrays.asList(SerialLink.RECONNECT_PAUSE_MS - 100), clock.sleeps);
        connect("Q").resolvedValue();
        assertEquals(1, clock.sleeps.size());
    }
}
