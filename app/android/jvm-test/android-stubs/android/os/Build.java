package android.os;

public class Build {

    public static class VERSION {

        /** Not a constant, so that javac does not fold the checks; set with -Dsdk. */
        public static final int SDK_INT = Integer.getInteger("sdk", 34);
    }

    public static class VERSION_CODES {

        public static final int R = 30;
        public static final int S = 31;
    }
}
