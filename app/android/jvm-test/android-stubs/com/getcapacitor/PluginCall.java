package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Records what the plugin answered: each resolve or reject as one line. */
public class PluginCall {

    private final String callbackId;
    private final JSObject data;
    private boolean keepAlive = false;
    private boolean released = false;
    public final List<String> answers = new ArrayList<>();

    public PluginCall(String callbackId, JSObject data) {
        this.callbackId = callbackId;
        this.data = data;
    }

    public String getCallbackId() { return callbackId; }
    public JSObject getData() { return data; }

    public String getString(String name) {
        Object v = data.opt(name);
        return v instanceof String ? (String) v : null;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object v = data.opt(name);
        return v instanceof Integer ? (Integer) v : defaultValue;
    }

    public void setKeepAlive(Boolean keepAlive) { this.keepAlive = keepAlive; }
    public boolean isKeptAlive() { return keepAlive; }
    public void release(Bridge bridge) { released = true; keepAlive = false; }
    public boolean isReleased() { return released; }

    public void resolve(JSObject result) { answers.add(result.toString()); }
    public void resolve() { answers.add("{}"); }
    public void reject(String msg, String code) { answers.add("reject " + code); }
    public void reject(String msg) { answers.add("reject"); }
}
