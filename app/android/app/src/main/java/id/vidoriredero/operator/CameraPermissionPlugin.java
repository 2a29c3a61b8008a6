package id.vidoriredero.operator;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The camera's runtime permission, asked by the app itself before the attendance preview opens, so that it is never
 * asked together with the location permission (Android answers the second of two overlapping requests empty).
 */
@CapacitorPlugin(name = "CameraPermission", permissions = { @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }) })
public class CameraPermissionPlugin extends Plugin {}
