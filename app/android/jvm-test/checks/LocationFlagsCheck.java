package id.vidoriredero.operator;

import android.Manifest;
import android.location.Location;
import android.location.LocationManager;
import android.os.Handler;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;

/** Drives the plugin as the bridge and the phone would; prints one "scenario=answers" line per scenario. */
public class LocationFlagsCheck {

    static LocationManager lm() {
        return Plugin.CONTEXT.locationManager;
    }

    static Location fix(String provider, double lat, float accuracy, boolean mock) {
        Location l = new Location(provider);
        l.setLatitude(lat);
        l.setLongitude(110.4);
        l.setAccuracy(accuracy);
        l.setTime(1_700_000_000_000L);
        l.setMock(mock);
        return l;
    }

    static PluginCall call(String id, JSObject data) {
        return new PluginCall(id, data);
    }

    static void print(String name, Object value) {
        System.out.println(name + "=" + value);
    }

    public static void main(String[] args) {
        ContextCompat.GRANTED.add(Manifest.permission.ACCESS_FINE_LOCATION);
        LocationFlagsPlugin plugin = new LocationFlagsPlugin();

        // A watch sees genuine and mocked fixes of both providers, each with its own flag.
        PluginCall watch = call("w1", new JSObject());
        plugin.watch(watch);
        Handler.runPending();
        print("watchProviders", lm().registeredProviders());
        lm().deliver(fix("gps", -7.70, 8f, false));
        lm().deliver(fix("gps", -7.71, 5f, true));
        lm().deliver(fix("network", -7.72, 30f, false));

        // Location switched off and on again from quick settings while the watch listens.
        lm().setEnabled("gps", false);
        lm().setEnabled("network", false);
        lm().setEnabled("gps", true);
        lm().setEnabled("network", true);
        lm().deliver(fix("gps", -7.73, 6f, false));
        print("watch", watch.answers);

        // Away to a fake-GPS app and back: the fixes after the return still carry their own flag.
        watch.answers.clear();
        plugin.pause();
        Handler.runPending();
        print("pausedProviders", lm().registeredProviders());
        lm().deliver(fix("gps", -7.74, 4f, true));
        plugin.resume();
        Handler.runPending();
        lm().deliver(fix("gps", -7.75, 4f, true));
        lm().deliver(fix("network", -7.76, 20f, false));
        print("afterReturn", watch.answers);

        // clearWatch ends the updates and releases the kept call.
        PluginCall clear = call("c1", new JSObject().put("id", "w1"));
        plugin.clearWatch(clear);
        Handler.runPending();
        lm().deliver(fix("gps", -7.77, 4f, false));
        print("cleared", lm().registeredProviders() + " " + watch.isReleased() + " " + watch.answers.size());

        // current: the first fix, mocked or not, then no more listening.
        PluginCall mocked = call("cur1", new JSObject().put("timeout", 18000));
        plugin.current(mocked);
        Handler.runPending();
        lm().deliver(fix("network", -7.78, 12f, true));
        lm().deliver(fix("gps", -7.79, 3f, false));
        print("current", mocked.answers);
        print("currentProviders", lm().registeredProviders());

        // current without any fix ends at its time limit, and stops listening.
        PluginCall late = call("cur2", new JSObject().put("timeout", 18000));
        plugin.current(late);
        Handler.runPending();
        Handler.advance(17_999);
        print("beforeLimit", late.answers);
        Handler.advance(1);
        print("atLimit", late.answers);
        print("atLimitProviders", lm().registeredProviders());

        // The cached fix: the newest one, with its own flag.
        Location older = fix("network", -7.80, 25f, false);
        older.setTime(1_000L);
        Location newer = fix("gps", -7.81, 9f, true);
        newer.setTime(2_000L);
        lm().setLastKnown(older);
        lm().setLastKnown(newer);
        PluginCall cached = call("lk", new JSObject());
        plugin.lastKnown(cached);
        print("lastKnown", cached.answers);

        // Without the permission nothing listens.
        ContextCompat.GRANTED.clear();
        PluginCall refused = call("w2", new JSObject());
        plugin.watch(refused);
        Handler.runPending();
        print("noPermission", refused.answers + " " + lm().registeredProviders());
    }
}
