package android.location;

import android.os.Bundle;

/** The API 24-29 shape: every method is abstract. */
public interface LocationListener {
    void onLocationChanged(Location location);

    void onStatusChanged(String provider, int status, Bundle extras);

    void onProviderEnabled(String provider);

    void onProviderDisabled(String provider);
}
