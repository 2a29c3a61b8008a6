package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;
import java.util.HashSet;
import java.util.Set;

public class ContextCompat {

    /** Runtime permissions the tests have granted. */
    public static final Set<String> GRANTED = new HashSet<>();

    public static int checkSelfPermission(Context context, String permission) {
        return GRANTED.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
