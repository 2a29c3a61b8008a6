package id.vidoriredero.operator;

/** Prints, for each link given, whether the app keeps it (true) or hands it to the browser (false). */
public class LinkFilterCheck {

    public static void main(String[] args) {
        for (String link : args) System.out.println(TenantLinkFilter.isWebLink(link) && TenantLinkFilter.isTenantLink(link));
    }
}
