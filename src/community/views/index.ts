/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./community";
import "./post";
import "./tasks-page";
