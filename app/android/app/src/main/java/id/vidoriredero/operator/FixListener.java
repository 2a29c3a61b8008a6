package id.vidoriredero.operator;

import android.location.Location;
import android.location.LocationListener;
import android.os.Bundle;
import androidx.annotation.NonNull;

/**
 * A location listener with every method implemented: before Android 11 the provider and status callbacks are abstract,
 * and a lambda listener then throws AbstractMethodError when the location service is switched off.
 */
final class FixListener implements LocationListener {

    interface Sink {
        void fix(@NonNull Location location);
    }

    private final Sink sink;

    FixListener(Sink sink) {
        this.sink = sink;
    }

    @Override
    public void onLocationChanged(@NonNull Location location) {
        sink.fix(location);
    }

    @Override
    public void onStatusChanged(String provider, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(@NonNull String provider) {}

    @Override
    public void onProviderDisabled(@NonNull String provider) {}
}
