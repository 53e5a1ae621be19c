/** The favourites page, registering with the change path as it loads. */
import "./favs-page";
