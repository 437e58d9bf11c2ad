/**
 * Permissions the Android build must never carry: the template adds SYSTEM_ALERT_WINDOW (draw
 * over other apps), which the app never uses, and contacts are only read. Blocking writes a
 * tools:node="remove" entry, so a library that declares one is overruled too.
 */
const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_CONTACTS'];

module.exports = { BLOCKED_PERMISSIONS };
