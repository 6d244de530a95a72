package id.go.lorvana.kasvera.ombrelo;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import org.junit.Test;

public class BodyReaderTest {

    /** An endless body that counts what was read of it. */
    private static final class Endless extends InputStream {

        long read;

        @Override
        public int read() {
            read++;
            return 'x';
        }

        @Override
        public int read(byte[] b, int off, int len) {
            read += len;
            return len;
        }
    }

    @Test
    public void aBodyUpToTheLimitIsReadWhole() throws IOException {
        byte[] body = new byte[100];
        for (int i = 0; i < body.length; i++) body[i] = (byte) i;
        assertArrayEquals(body, BodyReader.read(new ByteArrayInputStream(body), 100, 100));
        assertArrayEquals(body, BodyReader.read(new ByteArrayInputStream(body), -1, 100));
        assertArrayEquals(body, BodyReader.read(new ByteArrayInputStream(body), -1, -1));
        assertEquals(0, BodyReader.read(null, -1, 10).length);
    }

    @Test
    public void anEndlessBodyStopsJustPastTheLimit() throws IOException {
        Endless endless = new Endless();
        try {
            BodyReader.read(endless, -1, 4 * 1024 * 1024);
            fail("read an endless body");
        } catch (BodyReader.TooLarge expected) {
            assertEquals(true, endless.read <= 4 * 1024 * 1024 + 16384);
        }
    }

    @Test
    public void aDeclaredLengthPastTheLimitFailsBeforeReading() throws IOException {
        Endless endless = new Endless();
        try {
            BodyReader.read(endless, 101, 100);
            fail("accepted a declared length past the limit");
        } catch (BodyReader.TooLarge expected) {
            assertEquals(0, endless.read);
        }
    }

    @Test(expected = BodyReader.TooLarge.class)
    public void oneByteOverFails() throws IOException {
        BodyReader.read(new ByteArrayInputStream(new byte[101]), -1, 100);
    }
}
