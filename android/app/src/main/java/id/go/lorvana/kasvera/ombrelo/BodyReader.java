package id.go.lorvana.kasvera.ombrelo;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** Reads an answer's body up to a limit, so that a long or endless body never fills the memory. */
final class BodyReader {

    /** The body passed the limit; the rest was not read. */
    static final class TooLarge extends IOException {

        TooLarge(long limit) {
            super("the answer's body is longer than " + limit + " bytes");
        }
    }

    private BodyReader() {}

    /**
     * The whole body of `in`, or TooLarge once more than `limit` bytes have come
     * (at once when the declared length, -1 if unknown, already says so). A
     * negative limit reads without one.
     */
    static byte[] read(InputStream in, long declaredLength, long limit) throws IOException {
        if (limit >= 0 && declaredLength > limit) throw new TooLarge(limit);
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        if (in == null) return body.toByteArray();
        byte[] buffer = new byte[16384];
        long size = 0;
        for (int n; (n = in.read(buffer)) != -1;) {
            size += n;
            if (limit >= 0 && size > limit) throw new TooLarge(limit);
            body.write(buffer, 0, n);
        }
        return body.toByteArray();
    }
}
