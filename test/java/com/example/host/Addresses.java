package com.example.host;

import java.net.URI;

/** Addresses a page hands over, kept only inside one folder (the Java form of the guide's addressIn). */
public final class Addresses {
    private Addresses() {}

    /**
     * The address resolved against the page shown, when it lies in the folder; null for anything
     * else: null, "undefined", javascript: and other schemes, another origin, a climb out.
     */
    public static String in(String folder, String base, String address) {
        if (address == null || address.trim().isEmpty() || address.equals("undefined")) return null;
        URI root = URI.create(folder);
        URI target;
        try {
            target = new URI(base).resolve(address.trim()).normalize();
        } catch (java.net.URISyntaxException | IllegalArgumentException e) {
            return null;
        }
        String path = target.getRawPath();
        if (path == null || !eq(target.getScheme(), root.getScheme()) || !eq(target.getRawAuthority(), root.getRawAuthority()))
            return null;
        if (!path.startsWith(root.getRawPath()) || java.util.Arrays.asList(target.getPath().split("/")).contains(".."))
            return null;
        String query = target.getRawQuery() == null ? "" : "?" + target.getRawQuery();
        String fragment = target.getRawFragment() == null ? "" : "#" + target.getRawFragment();
        return folder + path.substring(root.getRawPath().length()) + query + fragment;
    }

    private static boolean eq(String a, String b) {
        return a == null ? b == null : a.equals(b);
    }
}
