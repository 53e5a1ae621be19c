/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./banner-view";
import "./claim-code";
import "./home-strip";
import "./merchant-page";
import "./myoffers";
import "./plaza-page";
import "./promos";
import "./radar-view";
