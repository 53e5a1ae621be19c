/** What the favs chunk holds: its page. */
import "./views";
