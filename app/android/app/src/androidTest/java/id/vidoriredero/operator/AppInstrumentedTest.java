package id.vidoriredero.operator;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertThrows;

import android.content.Context;
import android.os.Environment;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone: what only the real system can tell. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isTheOperatorApp() {
        assertEquals("id.vidoriredero.operator", context.getPackageName());
    }

    @Test
    public void sharesOnlyTheAppsOwnFolders() throws Exception {
        String authority = context.getPackageName() + ".fileprovider";
        File report = new File(context.getCacheDir(), "Kas_Harian.pdf");
        assertNotNull(FileProvider.getUriForFile(context, authority, report));
        File photo = new File(context.getExternalFilesDir(Environment.DIRECTORY_PICTURES), "JPEG_1.jpg");
        assertNotNull(FileProvider.getUriForFile(context, authority, photo));
        File outside = new File(Environment.getExternalStorageDirectory(), "Download/any.pdf");
        assertThrows(IllegalArgumentException.class, () -> FileProvider.getUriForFile(context, authority, outside));
    }

    @Test
    public void locationListenerTakesTheProviderCallbacksOnEveryVersion() {
        FixListener listener = new FixListener((l) -> {});
        listener.onProviderDisabled("gps");
        listener.onProviderEnabled("gps");
        listener.onStatusChanged("gps", 0, null);
    }
}
