/** Every subsystem's views (the change path draws only views that registered). */
import "../account/views";
import "../charging/views";
import "../community/views";
import "../member/views";
import "../notify/views";
import "../piles/views";
import "../points/views";
import "../promo/views";
import "../resv/views";
import "../stations/views";
