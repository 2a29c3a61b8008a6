package id.vidoriredero.operator;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(LocationFlagsPlugin.class);
        registerPlugin(CameraPermissionPlugin.class);
        boolean handedOn = savedInstanceState == null && handOnToBrowser(getIntent());
        // The bridge reads the launch intent as a link too; it must not be handed on twice.
        if (handedOn) setIntent(new Intent(Intent.ACTION_MAIN));
        super.onCreate(savedInstanceState);
        if (handedOn) finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        if (handOnToBrowser(intent)) return;
        super.onNewIntent(intent);
    }

    /**
     * The manifest claims every address of the tenant hosting domain; one that is no tenant link opens in the
     * browser, which is where it would have gone without the app.
     */
    private boolean handOnToBrowser(Intent intent) {
        if (intent == null || !Intent.ACTION_VIEW.equals(intent.getAction())) return false;
        Uri data = intent.getData();
        if (data == null) return false;
        String link = data.toString();
        if (!TenantLinkFilter.isWebLink(link) || TenantLinkFilter.isTenantLink(link)) return false;
        Intent browser = new Intent(Intent.ACTION_VIEW, data);
        browser.addCategory(Intent.CATEGORY_BROWSABLE);
        // Only a browser may take it: the app itself would be offered the same address again.
        browser.setSelector(Intent.makeMainSelectorActivity(Intent.ACTION_MAIN, Intent.CATEGORY_APP_BROWSER));
        browser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            startActivity(browser);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }
}
