package com.shenglanyun.tts;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The Alipay payment SDK for the web layer: is the Alipay app there, and pay one signed order. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    // PayTask blocks until the user is back from the Alipay app, so it must stay off the main thread.
    private final ExecutorService payThread = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("installed", isPackageInstalled(ALIPAY_PACKAGE));
        call.resolve(answer);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        Activity activity = getActivity();
        payThread.execute(() -> {
            try {
                // The SDK's default environment is production; the sandbox is never selected here.
                Map<String, String> result = new PayTask(activity).payV2(orderInfo, true);
                call.resolve(toJSObject(result));
            } catch (RuntimeException error) {
                call.reject("Alipay payment failed: " + error.getMessage(), error);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        payThread.shutdown();
    }

    @SuppressWarnings("deprecation") // the flags-object form needs Android 13
    private boolean isPackageInstalled(String packageName) {
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException absent) {
            return false;
        }
    }

    private static JSObject toJSObject(Map<String, String> result) {
        JSObject map = new JSObject();
        if (result != null) {
            for (Map.Entry<String, String> entry : result.entrySet()) {
                map.put(entry.getKey(), entry.getValue());
            }
        }
        return map;
    }
}
