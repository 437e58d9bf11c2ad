package android.app;

public class AlarmManager {
  AlarmManager() {}
  /** API 31. */
  public boolean canScheduleExactAlarms() { throw new RuntimeException("Stub!"); }
}
