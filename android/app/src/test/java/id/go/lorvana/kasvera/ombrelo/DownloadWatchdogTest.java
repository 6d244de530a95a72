package id.go.lorvana.kasvera.ombrelo;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class DownloadWatchdogTest {

    private static final int PENDING = 1, RUNNING = 2, PAUSED = 4, SUCCESSFUL = 8, FAILED = 16;

    @Test
    public void reportsEachChangeOfStatusOrBytesOnly() {
        DownloadWatchdog w = new DownloadWatchdog(15000, 0);
        assertTrue(w.poll(PENDING, 0, 500).report);
        assertFalse(w.poll(PENDING, 0, 1000).report);
        assertTrue(w.poll(RUNNING, 0, 1500).report);
        assertTrue(w.poll(RUNNING, 10, 2000).report);
        assertFalse(w.poll(RUNNING, 10, 2500).report);
        DownloadWatchdog.Verdict done = w.poll(SUCCESSFUL, 20, 3000);
        assertTrue(done.report && done.ended && !done.cancel);
    }

    @Test
    public void cancelsAfterTheTimeOutWithoutANewByte() {
        DownloadWatchdog w = new DownloadWatchdog(15000, 0);
        w.poll(RUNNING, 100, 1000);
        assertFalse(w.poll(RUNNING, 100, 15999).cancel);
        // A paused download (no network) counts too: no byte came.
        DownloadWatchdog.Verdict v = w.poll(PAUSED, 100, 16000);
        assertTrue(v.cancel && v.ended && v.report);
        assertEquals(FAILED, v.status);
    }

    @Test
    public void everyNewByteStartsTheTimeOutAgain() {
        DownloadWatchdog w = new DownloadWatchdog(15000, 0);
        for (long t = 0, bytes = 1; t < 60000; t += 10000, bytes++) assertFalse(w.poll(RUNNING, bytes, t).cancel);
    }

    @Test
    public void aPendingDownloadThatNeverStartsIsCancelledToo() {
        DownloadWatchdog w = new DownloadWatchdog(15000, 0);
        w.poll(PENDING, 0, 500);
        assertTrue(w.poll(PENDING, 0, 15500).cancel);
    }

    @Test
    public void anEndedDownloadIsNeverCancelled() {
        DownloadWatchdog w = new DownloadWatchdog(15000, 0);
        w.poll(FAILED, 0, 500);
        DownloadWatchdog.Verdict v = w.poll(FAILED, 0, 60000);
        assertTrue(v.ended && !v.cancel && !v.report);
    }
}
