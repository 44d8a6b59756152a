package ch.quellmar.korvanatime;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.nfc.NfcAdapter;
import android.nfc.Tag;
import android.os.SystemClock;
import android.provider.Settings;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native end of the app's method channel "ch.quellmar.KorvanaTime/nfc":
 * outgoing calls arrive through invoke(), tags go out as "methodCall" events.
 */
@CapacitorPlugin(name = "KorvanaTimeChannel")
public class KorvanaTimeChannelPlugin extends Plugin {

    static final String CHANNEL = "ch.quellmar.KorvanaTime/nfc";
    static final String LAUNCHER_PACKAGE = "ch.quellmar.korvanatime.launcher";
    private static final String EVENT = "methodCall";
    private static final int READER_FLAGS =
        NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_NFC_F | NfcAdapter.FLAG_READER_NFC_V;

    private NfcAdapter nfcAdapter;

    @Override
    public void load() {
        nfcAdapter = NfcAdapter.getDefaultAdapter(getContext());
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        if (!CHANNEL.equals(call.getString("channel"))) {
            call.unimplemented("Unknown channel " + call.getString("channel"));
            return;
        }
        String method = call.getString("method", "");
        switch (method) {
            case "turn-off-screen":
                onUiThread(call, () -> setScreenOn(false));
                break;
            case "turn-on-screen":
                onUiThread(call, () -> setScreenOn(true));
                break;
            case "hide-status-bar":
                onUiThread(call, this::hideStatusBar);
                break;
            case "is_launcher_installed":
                JSObject answer = new JSObject();
                answer.put("result", isLauncherInstalled());
                call.resolve(answer);
                break;
            case "launch_korvana_time_launcher":
                launchLauncher(call);
                break;
            case "clock-since-boot":
                call.resolve(clockSinceBoot());
                break;
            default:
                call.unimplemented("No method " + method + " on channel " + CHANNEL);
        }
    }

    /** Reading starts once the app listens for tags, so a phone's NFC stays free for other apps. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        super.addListener(call);
        getActivity().runOnUiThread(this::startReading);
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        startReading();
    }

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        if (nfcAdapter != null) nfcAdapter.disableReaderMode(getActivity());
    }

    private void startReading() {
        if (nfcAdapter == null || !hasListeners(EVENT)) return;
        nfcAdapter.enableReaderMode(getActivity(), this::tagRead, READER_FLAGS, null);
    }

    private void tagRead(Tag tag) {
        JSObject arguments = new JSObject();
        arguments.put("nfc-tag", hex(tag.getId()));
        JSObject call = new JSObject();
        call.put("channel", CHANNEL);
        call.put("method", "nfc-tag");
        call.put("arguments", arguments);
        notifyListeners(EVENT, call);
    }

    /** The UID as upper-case hex digits without separators, as badges are named on the server. */
    static String hex(byte[] id) {
        StringBuilder text = new StringBuilder(id.length * 2);
        for (byte b : id) text.append(String.format("%02X", b));
        return text.toString();
    }

    /**
     * "Off" darkens the panel to its minimum and lets it sleep; switching the
     * display fully off needs device-owner rights that a normal app lacks.
     */
    private void setScreenOn(boolean on) {
        Window window = getActivity().getWindow();
        WindowManager.LayoutParams attributes = window.getAttributes();
        attributes.screenBrightness = on
            ? WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_NONE
            : WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_OFF;
        window.setAttributes(attributes);
        if (on) window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        else window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    private void hideStatusBar() {
        Window window = getActivity().getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.hide(WindowInsetsCompat.Type.statusBars());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    }

    /**
     * Time since boot, deep sleep included, which no clock setting moves; the
     * boot count tells the app whether a reading of an earlier run is of the
     * same boot. Without a boot count (before Android 7) the app uses none.
     */
    private JSObject clockSinceBoot() {
        JSObject reading = new JSObject();
        reading.put("elapsedRealtime", SystemClock.elapsedRealtime());
        reading.put("bootCount", Settings.Global.getInt(getContext().getContentResolver(), Settings.Global.BOOT_COUNT, -1));
        JSObject answer = new JSObject();
        answer.put("result", reading);
        return answer;
    }

    private boolean isLauncherInstalled() {
        try {
            getContext().getPackageManager().getPackageInfo(LAUNCHER_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private void launchLauncher(PluginCall call) {
        Intent intent = getContext().getPackageManager().getLaunchIntentForPackage(LAUNCHER_PACKAGE);
        if (intent == null) {
            call.reject("The companion launcher is not installed", "LAUNCHER_MISSING");
            return;
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private void onUiThread(PluginCall call, Runnable action) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                action.run();
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(e.getMessage(), "NATIVE_ERROR", e);
            }
        });
    }
}
