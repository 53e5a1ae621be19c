/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./gps-city";
import "./home";
