package android.content;

import android.location.LocationManager;

public class Context {

    public static final String LOCATION_SERVICE = "location";
    public final LocationManager locationManager = new LocationManager();

    public Object getSystemService(String name) {
        return LOCATION_SERVICE.equals(name) ? locationManager : null;
    }
}
