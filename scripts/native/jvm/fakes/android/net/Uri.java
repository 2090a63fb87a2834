package android.net;

/** Android's Uri.parse as AOSP's StringUri reads a hierarchical address: scheme, authority, host, port. */
public class Uri {
    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String text) {
        if (text == null) throw new NullPointerException("uriString");
        return new Uri(text);
    }

    private int schemeEnd() {
        return text.indexOf(':');
    }

    public String getScheme() {
        int end = schemeEnd();
        return end == -1 ? null : text.substring(0, end);
    }

    public String getEncodedAuthority() {
        int start = schemeEnd() + 1;
        if (text.length() <= start + 1 || text.charAt(start) != '/' || text.charAt(start + 1) != '/') return null;
        int end = start + 2;
        while (end < text.length() && "/\\?#".indexOf(text.charAt(end)) < 0) end++;
        return text.substring(start + 2, end);
    }

    private static int portSeparator(String authority) {
        int colon = authority.lastIndexOf(':');
        // An IPv6 literal's colons are inside its brackets.
        return colon > authority.lastIndexOf(']') ? colon : -1;
    }

    public String getHost() {
        String authority = getEncodedAuthority();
        if (authority == null) return null;
        int user = authority.lastIndexOf('@');
        int port = portSeparator(authority);
        return port == -1 ? authority.substring(user + 1) : authority.substring(user + 1, port);
    }

    public int getPort() {
        String authority = getEncodedAuthority();
        if (authority == null) return -1;
        int port = portSeparator(authority);
        if (port == -1) return -1;
        try {
            return Integer.parseInt(authority.substring(port + 1));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    @Override
    public String toString() {
        return text;
    }
}
