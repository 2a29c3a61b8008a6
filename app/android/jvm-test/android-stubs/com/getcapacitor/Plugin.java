package com.getcapacitor;

import android.content.Context;

public class Plugin {

    /** The one context of the tests. */
    public static final Context CONTEXT = new Context();
    private final Bridge bridge = new Bridge();

    public Context getContext() {
        return CONTEXT;
    }

    public Bridge getBridge() {
        return bridge;
    }

    protected void handleOnPause() {}

    protected void handleOnResume() {}

    protected void handleOnDestroy() {}

    // ---- controls of the tests ----

    public void pause() {
        handleOnPause();
    }

    public void resume() {
        handleOnResume();
    }
}
