package id.go.lorvana.kasvera.ombrelo;

/**
 * One download as the manager's polls report it: whether a poll is worth a
 * report to the page, and whether the download has gone `timeout` ms without a
 * new byte and is to be cancelled.
 */
final class DownloadWatchdog {

    static final int STATUS_SUCCESSFUL = 8;
    static final int STATUS_FAILED = 16;

    /** What one poll comes to. */
    static final class Verdict {

        final boolean report;
        final boolean cancel;
        final boolean ended;
        final int status;

        Verdict(boolean report, boolean cancel, boolean ended, int status) {
            this.report = report;
            this.cancel = cancel;
            this.ended = ended;
            this.status = status;
        }
    }

    private final long timeout;
    private int status = -1;
    private long bytes = -1;
    private long lastChange;

    DownloadWatchdog(long timeout, long now) {
        this.timeout = timeout;
        this.lastChange = now;
    }

    /** A poll at `now` that read `status` and `bytes` (a vanished download reads as failed). */
    Verdict poll(int status, long bytes, long now) {
        boolean ended = status == STATUS_SUCCESSFUL || status == STATUS_FAILED;
        boolean cancel = false;
        if (bytes != this.bytes) lastChange = now;
        else if (!ended && now - lastChange >= timeout) {
            cancel = true;
            ended = true;
            status = STATUS_FAILED;
        }
        boolean report = status != this.status || bytes != this.bytes;
        this.status = status;
        this.bytes = bytes;
        return new Verdict(report, cancel, ended, status);
    }
}
