// The push service's worker; registered only when a deployment switches push on.
importScripts("https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js");
