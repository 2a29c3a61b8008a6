package androidx.core.location;

import android.location.LocationManager;

public class LocationManagerCompat {

    public static boolean isLocationEnabled(LocationManager lm) {
        return lm.isProviderEnabled(LocationManager.GPS_PROVIDER) || lm.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
    }
}
