package id.go.lorvana.kasvera.ombrelo;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class AlertSpacingTest {

    @Test
    public void alertsComeAtLeastTheIntervalApart() {
        AlertSpacing a = new AlertSpacing();
        long i = AlertSpacing.INTERVAL_MS;
        assertEquals(0, a.delayFor(10_000));
        // The home screen's post right after the root's waits out the second.
        assertEquals(i, a.delayFor(10_000));
        // A third, still within: after the second one.
        assertEquals(2 * i - 50, a.delayFor(10_050));
        // Long after: at once.
        assertEquals(0, a.delayFor(60_000));
        assertEquals(i - 900, a.delayFor(60_900));
    }
}
