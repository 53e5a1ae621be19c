/**
 * The views on the start path (the change path draws only views that registered): the home page
 * and the parts of it other subsystems draw. Every other view registers when its subsystem's
 * chunk loads.
 */
import "../stations/views";
import "../promo/views/banner-view";
import "../promo/views/home-strip";
import "../promo/views/radar-view";
import "../notify/views/badge";
