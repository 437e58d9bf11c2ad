package android.os;

public class Build {
  public static class VERSION {
    /** Known only at run time: not a compile-time constant. */
    public static final int SDK_INT = runtimeValue();
  }

  public static class VERSION_CODES {
    public static final int N = 24;
    public static final int O = 26;
    public static final int R = 30;
    public static final int S = 31;
  }

  private static int runtimeValue() { throw new RuntimeException("Stub!"); }
}
