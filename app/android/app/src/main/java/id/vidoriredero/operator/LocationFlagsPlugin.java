package id.vidoriredero.operator;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayDeque;
import java.util.Iterator;
import org.json.JSONObject;

/**
 * What @capacitor/geolocation does not tell: whether the location service is on, the cached fix, and whether a fix
 * came from a mock-location app. Fixes are recorded from the passive provider, which sees every fix any provider
 * delivers (the fused ones the geolocation plugin asks for included), so a position can be matched to its flag.
 */
@CapacitorPlugin(name = "LocationFlags")
public class LocationFlagsPlugin extends Plugin {

    private static final int KEEP = 64;
    private static final long IDLE_STOP_MS = 5 * 60_000L;
    private static final long MATCH_TIME_MS = 1_500L;
    private static final double MATCH_DEGREES = 1e-6;

    private final ArrayDeque<Location> seen = new ArrayDeque<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable idleStop = this::stopListening;
    private final LocationListener recorder = this::record;
    private boolean listening = false;

    @SuppressWarnings("deprecation")
    static boolean isMock(Location l) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return l.isMock();
        return l.isFromMockProvider();
    }

    private LocationManager manager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean hasPermission() {
        Context c = getContext();
        return ContextCompat.checkSelfPermission(c, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
            || ContextCompat.checkSelfPermission(c, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    private synchronized void record(@NonNull Location l) {
        seen.addFirst(l);
        while (seen.size() > KEEP) seen.removeLast();
    }

    private static JSObject toJs(Location l) {
        JSObject o = new JSObject();
        o.put("latitude", l.getLatitude());
        o.put("longitude", l.getLongitude());
        o.put("accuracy", l.hasAccuracy() ? l.getAccuracy() : 9999);
        o.put("time", l.getTime());
        o.put("mocked", isMock(l));
        return o;
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("enabled", LocationManagerCompat.isLocationEnabled(manager()));
        call.resolve(ret);
    }

    @PluginMethod
    public void lastKnown(PluginCall call) {
        JSObject ret = new JSObject();
        Location best = null;
        if (hasPermission()) {
            LocationManager lm = manager();
            for (String provider : lm.getProviders(true)) {
                try {
                    Location l = lm.getLastKnownLocation(provider);
                    if (l != null && (best == null || l.getTime() > best.getTime())) best = l;
                } catch (SecurityException ignored) {
                    // permission withdrawn meanwhile: no cached fix
                }
            }
        }
        ret.put("location", best == null ? JSONObject.NULL : toJs(best));
        call.resolve(ret);
    }

    @PluginMethod
    public void startTracking(PluginCall call) {
        main.post(() -> {
            if (!listening && hasPermission()) {
                try {
                    manager().requestLocationUpdates(LocationManager.PASSIVE_PROVIDER, 0L, 0f, recorder, Looper.getMainLooper());
                    listening = true;
                } catch (SecurityException | IllegalArgumentException ignored) {
                    // nothing to record; fixes are then judged by the cached fix at their place
                }
            }
            main.removeCallbacks(idleStop);
            main.postDelayed(idleStop, IDLE_STOP_MS);
            call.resolve();
        });
    }

    @PluginMethod
    public void mockedFor(PluginCall call) {
        // Numbers arrive as Integer, Long or Double depending on their value; read them all as doubles.
        JSObject data = call.getData();
        double lat = data.optDouble("latitude", Double.NaN);
        double lng = data.optDouble("longitude", Double.NaN);
        double time = data.optDouble("time", Double.NaN);
        if (Double.isNaN(lat) || Double.isNaN(lng) || Double.isNaN(time)) {
            call.reject("latitude, longitude and time are required");
            return;
        }
        Boolean mocked = null;
        Boolean newest = null;
        synchronized (this) {
            Iterator<Location> it = seen.iterator();
            while (it.hasNext()) {
                Location l = it.next();
                if (newest == null) newest = isMock(l);
                if (Math.abs(l.getTime() - time) <= MATCH_TIME_MS
                    && Math.abs(l.getLatitude() - lat) <= MATCH_DEGREES
                    && Math.abs(l.getLongitude() - lng) <= MATCH_DEGREES) {
                    mocked = isMock(l);
                    break;
                }
            }
        }
        if (mocked == null) mocked = newest != null ? newest : lastKnownMocked(lat, lng);
        JSObject ret = new JSObject();
        ret.put("mocked", mocked);
        call.resolve(ret);
    }

    /** Without any recorded fix: the flag of a cached fix at the same place, else not mocked. */
    private boolean lastKnownMocked(double lat, double lng) {
        if (!hasPermission()) return false;
        LocationManager lm = manager();
        for (String provider : lm.getProviders(true)) {
            try {
                Location l = lm.getLastKnownLocation(provider);
                if (l != null && Math.abs(l.getLatitude() - lat) <= MATCH_DEGREES && Math.abs(l.getLongitude() - lng) <= MATCH_DEGREES) {
                    return isMock(l);
                }
            } catch (SecurityException ignored) {
                return false;
            }
        }
        return false;
    }

    private void stopListening() {
        if (!listening) return;
        manager().removeUpdates(recorder);
        listening = false;
    }

    @Override
    protected void handleOnPause() {
        main.post(this::stopListening);
        super.handleOnPause();
    }

    @Override
    protected void handleOnDestroy() {
        main.removeCallbacks(idleStop);
        stopListening();
        super.handleOnDestroy();
    }
}
