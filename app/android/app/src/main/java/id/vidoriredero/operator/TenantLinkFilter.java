package id.vidoriredero.operator;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.Locale;

/**
 * Which web links on the tenant hosting domain are the app's: those the app reads a server from (tenantLink.ts), that
 * is a "server", "s" or "url" parameter, or one of the path markers anywhere in the path in any letter case. The
 * manifest claims every path of the domain, because Android's path patterns cannot say "anywhere"; the others go on
 * to the browser.
 */
final class TenantLinkFilter {

    private static final String[] MARKERS = { "/vidoriredero/open", "/landing.php", "/login.php" };
    private static final String[] SERVER_PARAMS = { "server", "s", "url" };

    private TenantLinkFilter() {}

    static boolean isWebLink(String link) {
        String l = link == null ? "" : link.trim().toLowerCase(Locale.ROOT);
        return l.startsWith("http://") || l.startsWith("https://");
    }

    static boolean isTenantLink(String link) {
        if (!isWebLink(link)) return false;
        String rest = link.trim();
        int hash = rest.indexOf('#');
        if (hash >= 0) rest = rest.substring(0, hash);
        String query = "";
        int q = rest.indexOf('?');
        if (q >= 0) {
            query = rest.substring(q + 1);
            rest = rest.substring(0, q);
        }
        rest = rest.substring(rest.indexOf("//") + 2);
        int slash = rest.indexOf('/');
        String authority = slash >= 0 ? rest.substring(0, slash) : rest;
        String path = slash >= 0 ? rest.substring(slash) : "/";
        if (host(authority).isEmpty()) return false;

        // Each name is read only when the one before it is absent, as the app does.
        for (String name : SERVER_PARAMS) {
            String value = lastParam(query, name);
            if (value != null) {
                if (!value.trim().isEmpty()) return true;
                break;
            }
        }
        String lower = path.toLowerCase(Locale.ROOT);
        for (String m : MARKERS) if (lower.contains(m)) return true;
        return false;
    }

    /** The host of an authority: without user info and port, in lower case. */
    private static String host(String authority) {
        String a = authority.substring(authority.lastIndexOf('@') + 1);
        if (a.startsWith("[")) {
            int end = a.indexOf(']');
            return end > 0 ? a.substring(0, end + 1).toLowerCase(Locale.ROOT) : "";
        }
        int colon = a.indexOf(':');
        return (colon >= 0 ? a.substring(0, colon) : a).toLowerCase(Locale.ROOT);
    }

    private static String lastParam(String query, String name) {
        String found = null;
        for (String pair : query.split("&")) {
            if (pair.isEmpty()) continue;
            int eq = pair.indexOf('=');
            String key = decode(eq >= 0 ? pair.substring(0, eq) : pair);
            if (key.equals(name)) found = decode(eq >= 0 ? pair.substring(eq + 1) : "");
        }
        return found;
    }

    private static String decode(String s) {
        try {
            return URLDecoder.decode(s, "UTF-8");
        } catch (IllegalArgumentException | UnsupportedEncodingException e) {
            return s.replace('+', ' ');
        }
    }
}
