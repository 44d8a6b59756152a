package ch.quellmar.korvanatime;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** android.os.Build as the app names it: the start screen reads "display", crash reports all. */
@CapacitorPlugin(name = "DeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void getBuild(PluginCall call) {
        JSObject build = new JSObject();
        build.put("id", Build.ID);
        build.put("board", Build.BOARD);
        build.put("bootloader", Build.BOOTLOADER);
        build.put("brand", Build.BRAND);
        build.put("device", Build.DEVICE);
        build.put("display", Build.DISPLAY);
        build.put("fingerprint", Build.FINGERPRINT);
        build.put("hardware", Build.HARDWARE);
        build.put("host", Build.HOST);
        build.put("isPhysicalDevice", !isEmulator());
        build.put("manufacturer", Build.MANUFACTURER);
        build.put("model", Build.MODEL);
        build.put("product", Build.PRODUCT);
        build.put("tags", Build.TAGS);
        build.put("type", Build.TYPE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.M) {
            build.put("versionBaseOs", Build.VERSION.BASE_OS);
            build.put("versionPreviewSdk", Build.VERSION.PREVIEW_SDK_INT);
            build.put("versionSecurityPatch", Build.VERSION.SECURITY_PATCH);
        }
        build.put("versionCodename", Build.VERSION.CODENAME);
        build.put("versionIncremental", Build.VERSION.INCREMENTAL);
        build.put("versionRelease", Build.VERSION.RELEASE);
        build.put("versionSdk", Build.VERSION.SDK_INT);
        call.resolve(build);
    }

    private static boolean isEmulator() {
        return Build.FINGERPRINT.startsWith("generic") || Build.HARDWARE.contains("goldfish") || Build.HARDWARE.contains("ranchu");
    }
}
