package android.location;

public class Location {

    private final String provider;
    private double latitude;
    private double longitude;
    private float accuracy;
    private boolean hasAccuracy;
    private long time;
    private boolean mock;

    public Location(String provider) {
        this.provider = provider;
    }

    public String getProvider() { return provider; }
    public double getLatitude() { return latitude; }
    public void setLatitude(double v) { latitude = v; }
    public double getLongitude() { return longitude; }
    public void setLongitude(double v) { longitude = v; }
    public boolean hasAccuracy() { return hasAccuracy; }
    public float getAccuracy() { return accuracy; }
    public void setAccuracy(float v) { accuracy = v; hasAccuracy = true; }
    public long getTime() { return time; }
    public void setTime(long v) { time = v; }
    /** API 31+. */
    public boolean isMock() { return mock; }
    public void setMock(boolean v) { mock = v; }
    @Deprecated
    public boolean isFromMockProvider() { return mock; }
}
