package android.location;

import android.os.Looper;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class LocationManager {

    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";
    public static final String PASSIVE_PROVIDER = "passive";

    private final Map<String, Boolean> enabled = new LinkedHashMap<>();
    private final Map<String, Location> last = new HashMap<>();
    /** Registered listeners and their providers, in registration order. */
    public final List<Object[]> registrations = new ArrayList<>();

    public LocationManager() {
        enabled.put(GPS_PROVIDER, true);
        enabled.put(NETWORK_PROVIDER, true);
        enabled.put(PASSIVE_PROVIDER, true);
    }

    public List<String> getAllProviders() {
        return new ArrayList<>(enabled.keySet());
    }

    public List<String> getProviders(boolean enabledOnly) {
        List<String> out = new ArrayList<>();
        for (Map.Entry<String, Boolean> e : enabled.entrySet()) if (!enabledOnly || e.getValue()) out.add(e.getKey());
        return out;
    }

    public boolean isProviderEnabled(String provider) {
        return Boolean.TRUE.equals(enabled.get(provider));
    }

    public Location getLastKnownLocation(String provider) {
        return last.get(provider);
    }

    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener, Looper looper) {
        if (!enabled.containsKey(provider)) throw new IllegalArgumentException("provider doesn't exist: " + provider);
        registrations.add(new Object[] { provider, listener });
    }

    public void removeUpdates(LocationListener listener) {
        registrations.removeIf((r) -> r[1] == listener);
    }

    // ---- controls of the tests ----

    public void setLastKnown(Location l) {
        last.put(l.getProvider(), l);
    }

    /** Delivers a fix to every listener registered on its provider. */
    public void deliver(Location l) {
        for (Object[] r : new ArrayList<>(registrations)) if (r[0].equals(l.getProvider())) ((LocationListener) r[1]).onLocationChanged(l);
    }

    /** Switches a provider, as the quick-settings tile does, telling the registered listeners. */
    public void setEnabled(String provider, boolean on) {
        enabled.put(provider, on);
        for (Object[] r : new ArrayList<>(registrations)) {
            if (!r[0].equals(provider)) continue;
            LocationListener l = (LocationListener) r[1];
            if (on) l.onProviderEnabled(provider);
            else l.onProviderDisabled(provider);
        }
    }

    public List<String> registeredProviders() {
        List<String> out = new ArrayList<>();
        for (Object[] r : registrations) out.add((String) r[0]);
        return out;
    }

    static List<String> of(String... p) {
        return Arrays.asList(p);
    }
}
