package com.velk.app.serial;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicReference;
import java.util.function.Supplier;

/**
 * A Bluetooth Classic serial link to one paired printer at a time: connect by name, write, tell
 * whether the link is up, close it, list the paired names.
 *
 * Connects, writes and closes run one after another on one worker thread, so a write queued
 * behind a reconnect goes to the new link. A connect blocks for as long as the radio takes, so a
 * disconnect or a later connect does not wait behind it: it closes the socket being connected at
 * once, which aborts that connect; a connect overtaken while it waits out a pause gives up when
 * the pause ends, before it touches the radio. Every call is answered exactly once, whatever fails.
 */
public final class SerialLink {
    static final String CANCELLED = "Connect cancelled";
    static final String CLOSED = "Printer link closed";
    static final String NOT_CONNECTED = "No printer connected";
    /** Cheap serial modules refuse a connect that follows the last close too closely. */
    static final long RECONNECT_PAUSE_MS = 600;
    private static final int WRITE_CHUNK_BYTES = 512;

    private final Supplier<BluetoothRadio> radio;
    private final BluetoothPermissions permissions;
    private final Clock clock;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private final Object lock = new Object();
    /** Goes up with every connect, disconnect and shutdown: a connect of an older one gives up. */
    private long generation;
    /** The socket whose connect is blocking, so that it can be closed from another thread. */
    private SerialSocket connecting;

    private final AtomicReference<Link> link = new AtomicReference<>();
    /** The last link opened, up or closed, for the pause before reconnecting to the same printer. */
    private volatile Link lastLink;

    /** @param radio the adapter, or null when the handset has no Bluetooth */
    public SerialLink(Supplier<BluetoothRadio> radio, BluetoothPermissions permissions, Clock clock) {
        this.radio = radio;
        this.permissions = permissions;
        this.clock = clock;
    }

    private interface Work<T> {
        T run() throws LinkFailure;
    }

    public void pairedNames(Reply<List<String>> reply) {
        settle(new OnceReply<>(reply), () -> {
            List<String> names = new ArrayList<>();
            for (PairedDevice device : pairedDevices(usableRadio())) {
                String name = device.name();
                if (name != null) names.add(name);
            }
            return names;
        });
    }

    public void isConnected(Reply<Boolean> reply) {
        settle(new OnceReply<>(reply), () -> {
            Link current = link.get();
            return current != null && current.socket.isConnected();
        });
    }

    /**
     * Connects to the paired device of that name, closing any other link first.
     *
     * @param settleMillis how long the printer is left to print the last job before its link may close
     */
    public void connect(String name, long settleMillis, Reply<Void> reply) {
        long attempt = overtakeConnects();
        queue(new OnceReply<>(reply), () -> {
            connectNow(attempt, name, settleMillis);
            return null;
        });
    }

    /** Writes the bytes in order and answers once all are handed to the socket. */
    public void write(Supplier<byte[]> payload, Reply<Void> reply) {
        queue(new OnceReply<>(reply), () -> {
            writeNow(decode(payload));
            return null;
        });
    }

    public void disconnect(Reply<Void> reply) {
        overtakeConnects();
        queue(new OnceReply<>(reply), () -> {
            closeLink();
            return null;
        });
    }

    /** Aborts a connect, closes the link after the jobs already queued, and takes no more work. */
    public void shutdown() {
        overtakeConnects();
        try {
            worker.execute(this::closeLink);
        } catch (RejectedExecutionException alreadyShutDown) {
            return;
        }
        worker.shutdown();
    }

    private <T> void settle(Reply<T> reply, Work<T> work) {
        try {
            reply.resolve(work.run());
        } catch (LinkFailure failure) {
            reply.reject(failure.getMessage());
        } catch (RuntimeException unexpected) {
            reply.reject("Printer link error: " + unexpected);
        }
    }

    private <T> void queue(Reply<T> reply, Work<T> work) {
        try {
            worker.execute(() -> settle(reply, work));
        } catch (RejectedExecutionException shutDown) {
            reply.reject(CLOSED);
        }
    }

    /** Makes every earlier connect give up and closes the socket one of them is connecting. */
    private long overtakeConnects() {
        SerialSocket aborted;
        long attempt;
        synchronized (lock) {
            attempt = ++generation;
            aborted = connecting;
            connecting = null;
        }
        if (aborted != null) closeQuietly(aborted);
        return attempt;
    }

    private boolean isCurrent(long attempt) {
        synchronized (lock) {
            return attempt == generation;
        }
    }

    private void giveUpIfOvertaken(long attempt) throws LinkFailure {
        if (!isCurrent(attempt)) throw new LinkFailure(CANCELLED);
    }

    private BluetoothRadio usableRadio() throws LinkFailure {
        if (!permissions.isGranted(BluetoothPermissions.CONNECT)) {
            throw new LinkFailure("Bluetooth connect permission not granted");
        }
        BluetoothRadio adapter = radio.get();
        if (adapter == null) throw new LinkFailure("This device has no Bluetooth");
        if (!adapter.isEnabled()) throw new LinkFailure("Bluetooth is turned off");
        return adapter;
    }

    private static Collection<PairedDevice> pairedDevices(BluetoothRadio adapter) {
        Collection<PairedDevice> devices = adapter.bondedDevices();
        return devices == null ? new ArrayList<>() : devices;
    }

    private void connectNow(long attempt, String name, long settleMillis) throws LinkFailure {
        giveUpIfOvertaken(attempt);
        closeLink();
        // The pauses take up to a second: a disconnect or a newer connect may come meanwhile.
        giveUpIfOvertaken(attempt);
        BluetoothRadio adapter = usableRadio();
        PairedDevice device = null;
        for (PairedDevice candidate : pairedDevices(adapter)) {
            if (name.equals(candidate.name())) device = candidate;
        }
        if (device == null) throw new LinkFailure("Printer not paired: " + name);
        pauseBeforeReconnecting(name);
        giveUpIfOvertaken(attempt);
        // Nothing of ours starts a discovery; without the scan permission this call would throw.
        if (permissions.isGranted(BluetoothPermissions.SCAN)) adapter.cancelDiscovery();
        Link fresh = open(attempt, device, name, settleMillis);
        synchronized (lock) {
            if (attempt != generation) {
                closeQuietly(fresh.socket);
                throw new LinkFailure(CANCELLED);
            }
            link.set(fresh);
            lastLink = fresh;
        }
        watchForLoss(fresh);
    }

    private void pauseBeforeReconnecting(String name) {
        Link previous = lastLink;
        if (previous == null || !previous.name.equals(name) || !previous.closed) return;
        pause(previous.closedAt + RECONNECT_PAUSE_MS - clock.nowMillis());
    }

    /** The secure socket first, then the insecure one; each failed socket is closed. */
    private Link open(long attempt, PairedDevice device, String name, long settleMillis) throws LinkFailure {
        IOException lastFailure = null;
        for (boolean secure : new boolean[] { true, false }) {
            SerialSocket socket;
            try {
                socket = secure ? device.createSecureSocket() : device.createInsecureSocket();
            } catch (IOException e) {
                lastFailure = e;
                continue;
            }
            if (!startConnecting(attempt, socket)) throw new LinkFailure(CANCELLED);
            try {
                socket.connect();
                InputStream input = socket.getInputStream();
                stopConnecting(socket);
                return new Link(name, socket, input, settleMillis, clock.nowMillis());
            } catch (IOException e) {
                stopConnecting(socket);
                closeQuietly(socket);
                giveUpIfOvertaken(attempt);
                lastFailure = e;
            } catch (RuntimeException e) {
                stopConnecting(socket);
                closeQuietly(socket);
                throw e;
            }
        }
        throw new LinkFailure("Cannot connect to " + name + ": " + (lastFailure == null ? "no socket" : lastFailure.getMessage()));
    }

    /** False (and the socket closed) when the attempt was overtaken before its connect could start. */
    private boolean startConnecting(long attempt, SerialSocket socket) {
        synchronized (lock) {
            if (attempt == generation) {
                connecting = socket;
                return true;
            }
        }
        closeQuietly(socket);
        return false;
    }

    private void stopConnecting(SerialSocket socket) {
        synchronized (lock) {
            if (connecting == socket) connecting = null;
        }
    }

    private static byte[] decode(Supplier<byte[]> payload) throws LinkFailure {
        try {
            return payload.get();
        } catch (IllegalArgumentException e) {
            throw new LinkFailure("Unreadable print data: " + e.getMessage());
        }
    }

    private void writeNow(byte[] data) throws LinkFailure {
        Link current = link.get();
        if (current == null || !current.socket.isConnected()) throw new LinkFailure(NOT_CONNECTED);
        try {
            OutputStream out = current.socket.getOutputStream();
            for (int offset = 0; offset < data.length; offset += WRITE_CHUNK_BYTES) {
                out.write(data, offset, Math.min(WRITE_CHUNK_BYTES, data.length - offset));
            }
            out.flush();
        } catch (IOException e) {
            if (link.compareAndSet(current, null)) current.close(clock);
            throw new LinkFailure("Connection lost: " + e.getMessage());
        }
        // The bytes are only in the phone's Bluetooth buffer yet: the link stays open a while.
        current.quietAt = clock.nowMillis() + current.settleMillis;
    }

    /** Closes the link, once the printer has had its time to take the last job. */
    private void closeLink() {
        Link current = link.getAndSet(null);
        if (current == null) return;
        pause(current.quietAt - clock.nowMillis());
        current.close(clock);
    }

    private void pause(long millis) {
        if (millis <= 0) return;
        try {
            clock.sleep(millis);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    /** A printer switched off or out of range ends the input stream; only then is its own link cleared. */
    private void watchForLoss(Link own) {
        Thread reader = new Thread(() -> {
            byte[] buffer = new byte[256];
            try {
                while (own.input.read(buffer) >= 0) {
                    // Printers send status bytes now and then; nothing here needs them.
                }
            } catch (IOException | RuntimeException ended) {
                // Closed by us or lost.
            }
            if (link.compareAndSet(own, null)) own.close(clock);
        }, "VelkSerialReader");
        reader.setDaemon(true);
        reader.start();
    }

    static void closeQuietly(SerialSocket socket) {
        try {
            socket.close();
        } catch (IOException | RuntimeException alreadyClosed) {
            // Nothing left to release.
        }
    }

    private static final class Link {
        final String name;
        final SerialSocket socket;
        final InputStream input;
        final long settleMillis;
        /** When the last job has had its time; before it the link is not closed. */
        volatile long quietAt;
        volatile boolean closed;
        volatile long closedAt;

        Link(String name, SerialSocket socket, InputStream input, long settleMillis, long openedAt) {
            this.name = name;
            this.socket = socket;
            this.input = input;
            this.settleMillis = settleMillis;
            this.quietAt = openedAt;
        }

        void close(Clock clock) {
            closedAt = clock.nowMillis();
            closed = true;
            closeQuietly(socket);
        }
    }
}
