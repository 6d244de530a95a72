package id.go.lorvana.kasvera.ombrelo;

/**
 * Android 8.1 and later let an app sound or vibrate at most once a second and
 * drop the alerts above that rate. Every post of the app alerts, so a post that
 * would come within the second of the last alerting one waits until it is over.
 */
final class AlertSpacing {

    /** The platform's interval, and a margin for the clocks of the two processes. */
    static final long INTERVAL_MS = 1000 + 100;

    private long lastAlert = Long.MIN_VALUE;

    /** How long to wait before posting an alerting notification at `now`; the post is counted as made then. */
    synchronized long delayFor(long now) {
        long at = lastAlert == Long.MIN_VALUE ? now : Math.max(now, lastAlert + INTERVAL_MS);
        lastAlert = at;
        return at - now;
    }
}
