package com.shenglanyun.tts;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded update package to the system installer. Only packages in the update folder
 * (the cache folder "update", the one folder the FileProvider shares) that carry this app's own
 * package name and signing certificate are handed on.
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {

    static final String UPDATE_FOLDER = "update";
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("path is required");
            return;
        }
        Context context = getContext();
        File apk;
        try {
            apk = insideUpdateFolder(context, path);
        } catch (IOException error) {
            call.reject("Cannot read the package path", error);
            return;
        }
        if (apk == null) {
            call.reject("The package is not in the update folder");
            return;
        }
        if (!apk.isFile()) {
            call.reject("The package file does not exist");
            return;
        }
        if (!UpdatePackageCheck.isUpdateOf(context, apk)) {
            call.reject("The package is not an update of this app");
            return;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        Intent intent = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, APK_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("No package installer is available", error);
        }
    }

    /** The canonical file for the given path or file:// address, or null when it lies outside the update folder. */
    static File insideUpdateFolder(Context context, String path) throws IOException {
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        if (filePath == null) return null;
        File folder = new File(context.getCacheDir(), UPDATE_FOLDER).getCanonicalFile();
        File apk = new File(filePath).getCanonicalFile();
        for (File parent = apk.getParentFile(); parent != null; parent = parent.getParentFile()) {
            if (parent.equals(folder)) return apk;
        }
        return null;
    }
}
