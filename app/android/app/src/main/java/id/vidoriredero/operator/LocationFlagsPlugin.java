package id.vidoriredero.operator;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * The location the attendance screens use, straight from LocationManager: each fix carries the mocked flag of its own
 * Location, so a fix from a mock-location app can never pass as genuine. Also whether the location service is on and
 * the cached fix, which @capacitor/geolocation does not tell.
 */
@CapacitorPlugin(
    name = "LocationFlags",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION })
    }
)
public class LocationFlagsPlugin extends Plugin {

    static final long INTERVAL_MS = 1_000L;
    static final int DEFAULT_TIMEOUT_MS = 18_000;
    // GPS for accuracy; the network provider so that a fix still comes indoors.
    private static final String[] PROVIDERS = { LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER };

    /** Running watches by callback id; touched on the main thread only. */
    private final Map<String, Watch> watches = new HashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private boolean paused = false;

    private static final class Watch {

        final PluginCall call;
        final FixListener listener;

        Watch(PluginCall call, FixListener listener) {
            this.call = call;
            this.listener = listener;
        }
    }

    @SuppressWarnings("deprecation")
    static boolean isMock(Location l) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return l.isMock();
        return l.isFromMockProvider();
    }

    static JSObject toJs(Location l) {
        JSObject o = new JSObject();
        o.put("latitude", l.getLatitude());
        o.put("longitude", l.getLongitude());
        o.put("accuracy", l.hasAccuracy() ? l.getAccuracy() : 9999);
        o.put("time", l.getTime());
        o.put("provider", l.getProvider());
        o.put("mocked", isMock(l));
        return o;
    }

    private LocationManager manager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean hasPermission() {
        Context c = getContext();
        return (
            ContextCompat.checkSelfPermission(c, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
            ContextCompat.checkSelfPermission(c, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
        );
    }

    /** Registers the listener on every provider the phone has, enabled or not: a provider switched on later delivers. */
    private boolean startUpdates(FixListener listener) {
        LocationManager lm = manager();
        List<String> present = lm.getAllProviders();
        boolean any = false;
        for (String provider : PROVIDERS) {
            if (present == null || !present.contains(provider)) continue;
            try {
                lm.requestLocationUpdates(provider, INTERVAL_MS, 0f, listener, Looper.getMainLooper());
                any = true;
            } catch (SecurityException | IllegalArgumentException ignored) {
                // permission withdrawn meanwhile, or no such provider
            }
        }
        return any;
    }

    private void stopUpdates(FixListener listener) {
        try {
            manager().removeUpdates(listener);
        } catch (RuntimeException ignored) {
            // never registered
        }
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

    /** The first fix of any provider within "timeout" milliseconds. */
    @PluginMethod
    public void current(PluginCall call) {
        int timeout = Math.max(1, call.getInt("timeout", DEFAULT_TIMEOUT_MS));
        main.post(() -> {
            if (!hasPermission()) {
                call.reject("Location permission not granted", "PERMISSION");
                return;
            }
            final boolean[] done = { false };
            final FixListener[] holder = new FixListener[1];
            final Runnable expire = () -> {
                if (done[0]) return;
                done[0] = true;
                stopUpdates(holder[0]);
                call.reject("Timeout waiting for location", "TIMEOUT");
            };
            holder[0] = new FixListener((l) -> {
                if (done[0]) return;
                done[0] = true;
                main.removeCallbacks(expire);
                stopUpdates(holder[0]);
                call.resolve(toJs(l));
            });
            if (!startUpdates(holder[0])) {
                done[0] = true;
                call.reject("No location provider", "UNAVAILABLE");
                return;
            }
            main.postDelayed(expire, timeout);
        });
    }

    /** Every fix until clearWatch, each with its own flag; paused while the app is in the background. */
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void watch(PluginCall call) {
        call.setKeepAlive(true);
        main.post(() -> {
            if (!hasPermission()) {
                call.setKeepAlive(false);
                call.reject("Location permission not granted", "PERMISSION");
                return;
            }
            FixListener listener = new FixListener((l) -> {
                if (watches.containsKey(call.getCallbackId())) call.resolve(toJs(l));
            });
            watches.put(call.getCallbackId(), new Watch(call, listener));
            if (!paused && !startUpdates(listener)) {
                watches.remove(call.getCallbackId());
                call.setKeepAlive(false);
                call.reject("No location provider", "UNAVAILABLE");
            }
        });
    }

    @PluginMethod
    public void clearWatch(PluginCall call) {
        String id = call.getString("id");
        main.post(() -> {
            Watch w = id == null ? null : watches.remove(id);
            if (w != null) {
                stopUpdates(w.listener);
                w.call.release(getBridge());
            }
            call.resolve();
        });
    }

    private List<Watch> running() {
        return new ArrayList<>(watches.values());
    }

    @Override
    protected void handleOnPause() {
        main.post(() -> {
            paused = true;
            for (Watch w : running()) stopUpdates(w.listener);
        });
        super.handleOnPause();
    }

    @Override
    protected void handleOnResume() {
        main.post(() -> {
            if (!paused) return;
            paused = false;
            if (!hasPermission()) return;
            for (Watch w : running()) startUpdates(w.listener);
        });
        super.handleOnResume();
    }

    @Override
    protected void handleOnDestroy() {
        for (Watch w : running()) stopUpdates(w.listener);
        watches.clear();
        super.handleOnDestroy();
    }
}
