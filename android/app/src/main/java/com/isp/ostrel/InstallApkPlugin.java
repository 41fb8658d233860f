package com.isp.ostrel;

/*
 * The app's own plugin "InstallApk": downloads an update package into the cache folder with progress
 * and cancel, and hands it to the system installer. Its TypeScript facade is
 * src/platform/installer/plugin.ts.
 *
 * Registered in MainActivity before super.onCreate; needs REQUEST_INSTALL_PACKAGES and the FileProvider
 * "${applicationId}.fileprovider" whose paths (res/xml/file_paths.xml) hold the cache path "updates".
 *
 * Safety rules of installApk:
 * - only files inside the app's cache folder are opened;
 * - a package whose package name differs from the installed app's is refused (PACKAGE_MISMATCH);
 * - a package not signed with exactly the installed app's signing certificates is refused
 *   (PACKAGE_MISMATCH), so a package swapped on the server or on the way cannot replace the app.
 *   The system installer checks the signature again when it updates the app.
 */

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.security.MessageDigest;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;

@CapacitorPlugin(name = "InstallApk")
public class InstallApkPlugin extends Plugin {

    private static final long PROGRESS_EVERY_MS = 150;
    private final Map<String, HttpURLConnection> running = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    @PluginMethod
    public void cacheDirectory(PluginCall call) {
        JSObject r = new JSObject();
        r.put("path", getContext().getCacheDir().getAbsolutePath());
        call.resolve(r);
    }

    @PluginMethod
    public void fileExists(PluginCall call) {
        File f = cacheFile(call.getString("filePath"));
        JSObject r = new JSObject();
        r.put("value", f != null && f.isFile());
        call.resolve(r);
    }

    @PluginMethod
    public void deleteFile(PluginCall call) {
        File f = cacheFile(call.getString("filePath"));
        if (f != null && f.exists() && !f.delete()) {
            call.reject("Could not delete " + f.getName(), "IO");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        File target = cacheFile(call.getString("filePath"));
        int connectMs = call.getInt("connectTimeoutMs", 30000);
        int readMs = call.getInt("receiveTimeoutMs", 600000);
        if (id == null || url == null || target == null) {
            call.reject("A download needs an id, a URL and a path in the cache folder", "BAD_ARGUMENT");
            return;
        }
        if (!url.startsWith("https://") && !url.startsWith("http://")) {
            call.reject("Only http and https links are downloaded", "BAD_ARGUMENT");
            return;
        }
        String allowedOrigin = call.getString("allowedOrigin");
        new Thread(() -> runDownload(call, id, url, target, connectMs, readMs, allowedOrigin)).start();
    }

    /** scheme://host[:port] as a browser writes an origin (no default port), lower case. */
    private static String originOf(URL u) {
        int port = u.getPort();
        String p = port == -1 || port == u.getDefaultPort() ? "" : ":" + port;
        return (u.getProtocol() + "://" + u.getHost() + p).toLowerCase(java.util.Locale.ROOT);
    }

    /** Without a rule every target is allowed; with one, https or the allowed origin. */
    private static boolean allowedTarget(URL u, String allowedOrigin) {
        if (allowedOrigin == null) return true;
        return "https".equals(u.getProtocol()) || originOf(u).equals(allowedOrigin.toLowerCase(java.util.Locale.ROOT));
    }

    private void runDownload(PluginCall call, String id, String url, File target, int connectMs, int readMs,
            String allowedOrigin) {
        HttpURLConnection conn = null;
        try {
            // Redirects are followed here, each target checked before it is asked.
            URL current = new URL(url);
            int status;
            for (int hop = 0; ; hop++) {
                if (!allowedTarget(current, allowedOrigin)) {
                    JSObject data = new JSObject();
                    data.put("url", current.toString());
                    call.reject("Refused to download from " + current, "REDIRECT_REFUSED", data);
                    return;
                }
                conn = (HttpURLConnection) current.openConnection();
                running.put(id, conn);
                conn.setConnectTimeout(connectMs);
                conn.setReadTimeout(readMs);
                conn.setInstanceFollowRedirects(false);
                status = conn.getResponseCode();
                String location = conn.getHeaderField("Location");
                if (status < 300 || status > 399 || status == 304 || location == null) break;
                conn.disconnect();
                if (hop >= 5) {
                    JSObject data = new JSObject();
                    data.put("status", status);
                    call.reject("Too many redirects", "HTTP", data);
                    return;
                }
                current = new URL(current, location);
            }
            if (status < 200 || status > 299) {
                JSObject data = new JSObject();
                data.put("status", status);
                call.reject("Server responded with HTTP " + status, "HTTP", data);
                return;
            }
            long total = conn.getContentLengthLong();
            long received = 0;
            long lastEvent = 0;
            byte[] buf = new byte[64 * 1024];
            try (InputStream in = conn.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                int n;
                while ((n = in.read(buf)) != -1) {
                    if (cancelled.contains(id)) throw new IOException("cancelled");
                    out.write(buf, 0, n);
                    received += n;
                    long now = System.currentTimeMillis();
                    if (now - lastEvent >= PROGRESS_EVERY_MS) {
                        progress(id, received, total);
                        lastEvent = now;
                    }
                }
            }
            progress(id, received, total);
            JSObject r = new JSObject();
            r.put("filePath", target.getAbsolutePath());
            r.put("size", received);
            call.resolve(r);
        } catch (SocketTimeoutException e) {
            target.delete();
            call.reject("No reply within the time limit", "TIMEOUT");
        } catch (IOException e) {
            target.delete();
            if (cancelled.contains(id)) call.reject("Request cancelled", "CANCELLED");
            else call.reject("Connection failed: " + e.getMessage(), "UNREACHABLE");
        } finally {
            running.remove(id);
            cancelled.remove(id);
            if (conn != null) conn.disconnect();
        }
    }

    private void progress(String id, long received, long total) {
        JSObject e = new JSObject();
        e.put("id", id);
        e.put("received", received);
        e.put("total", total);
        notifyListeners("downloadProgress", e);
    }

    @PluginMethod
    public void cancelDownload(PluginCall call) {
        String id = call.getString("id");
        if (id != null) {
            cancelled.add(id);
            HttpURLConnection conn = running.get(id);
            if (conn != null) conn.disconnect();
        }
        call.resolve();
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        File apk = cacheFile(call.getString("filePath"));
        if (apk == null || !apk.isFile()) {
            call.reject("No package at the given path in the cache folder", "NOT_FOUND");
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        String refusal = verifyPackage(pm, apk);
        if (refusal != null) {
            apk.delete();
            call.reject(refusal, "PACKAGE_MISMATCH");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !pm.canRequestPackageInstalls()) {
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                    Uri.parse("package:" + getContext().getPackageName()));
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(settings);
            JSObject r = new JSObject();
            r.put("value", false);
            call.resolve(r);
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        JSObject r = new JSObject();
        r.put("value", true);
        call.resolve(r);
    }

    /** Null when the package is this app signed by this app's certificates; otherwise the reason. */
    private String verifyPackage(PackageManager pm, File apk) {
        try {
            PackageInfo candidate = pm.getPackageArchiveInfo(apk.getAbsolutePath(), signatureFlags());
            if (candidate == null) return "The downloaded file is not an Android package";
            String own = getContext().getPackageName();
            if (!own.equals(candidate.packageName)) {
                return "The package is for " + candidate.packageName + ", not for this app";
            }
            PackageInfo installed = pm.getPackageInfo(own, signatureFlags());
            Set<String> expected = certificateDigests(installed);
            Set<String> found = certificateDigests(candidate);
            if (expected.isEmpty() || !expected.equals(found)) {
                return "The package is not signed with this app's certificate";
            }
            return null;
        } catch (Exception e) {
            return "The package could not be checked: " + e.getMessage();
        }
    }

    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
                ? PackageManager.GET_SIGNING_CERTIFICATES
                : PackageManager.GET_SIGNATURES;
    }

    private static Set<String> certificateDigests(PackageInfo info) throws Exception {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return new HashSet<>();
            signatures = info.signingInfo.hasMultipleSigners()
                    ? info.signingInfo.getApkContentsSigners()
                    : info.signingInfo.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        Set<String> out = new HashSet<>();
        if (signatures == null) return out;
        MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
        for (Signature s : signatures) {
            StringBuilder hex = new StringBuilder();
            for (byte b : sha256.digest(s.toByteArray())) hex.append(String.format("%02x", b));
            out.add(hex.toString());
        }
        return out;
    }

    /** The file for a path, only when it lies inside the app's cache folder. */
    private File cacheFile(String path) {
        if (path == null) return null;
        try {
            File cache = getContext().getCacheDir().getCanonicalFile();
            File f = new File(path).getCanonicalFile();
            String prefix = cache.getPath() + File.separator;
            return f.getPath().startsWith(prefix) ? f : null;
        } catch (IOException e) {
            return null;
        }
    }
}
