package com.shenglanyun.tts;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import java.io.File;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/** Tells whether a downloaded package is this app, signed with one of this app's certificates. */
final class UpdatePackageCheck {

    private UpdatePackageCheck() {}

    @SuppressWarnings("deprecation") // the flags-object forms need Android 13
    static boolean isUpdateOf(Context context, File apk) {
        PackageManager packages = context.getPackageManager();
        String ownName = context.getPackageName();
        PackageInfo archive = packages.getPackageArchiveInfo(apk.getPath(), signatureFlags());
        if (archive == null || !ownName.equals(archive.packageName)) return false;
        try {
            PackageInfo installed = packages.getPackageInfo(ownName, signatureFlags());
            Set<String> archiveSigners = signersOf(archive);
            return !archiveSigners.isEmpty() && !Collections.disjoint(archiveSigners, signersOf(installed));
        } catch (PackageManager.NameNotFoundException impossible) {
            return false;
        }
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    @SuppressWarnings("deprecation")
    private static Set<String> signersOf(PackageInfo info) {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return Collections.emptySet();
            // With key rotation the history holds the older certificates as well, so a rotated update still matches.
            signatures = signing.hasMultipleSigners() ? signing.getApkContentsSigners() : signing.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        Set<String> signers = new HashSet<>();
        if (signatures != null) {
            for (Signature signature : signatures) signers.add(signature.toCharsString());
        }
        return signers;
    }
}
