package android.os;

import java.util.ArrayList;
import java.util.List;

/** One main thread for all handlers: the tests run its queue with runPending() and move its clock with advance(). */
public class Handler {

    private static final List<Object[]> QUEUE = new ArrayList<>();
    private static long now = 0;

    public Handler(Looper looper) {}

    public boolean post(Runnable r) {
        return postDelayed(r, 0);
    }

    public boolean postDelayed(Runnable r, long delayMs) {
        QUEUE.add(new Object[] { now + delayMs, r });
        return true;
    }

    public void removeCallbacks(Runnable r) {
        QUEUE.removeIf((e) -> e[1] == r);
    }

    /** Runs every task that is due. */
    public static void runPending() {
        while (true) {
            Object[] due = null;
            for (Object[] e : QUEUE) if ((long) e[0] <= now && (due == null || (long) e[0] < (long) due[0])) due = e;
            if (due == null) return;
            QUEUE.remove(due);
            ((Runnable) due[1]).run();
        }
    }

    public static void advance(long ms) {
        now += ms;
        runPending();
    }
}
